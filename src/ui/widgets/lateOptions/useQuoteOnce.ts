import { useEffect, useRef, useState } from "react";
import type { TaxiQuote } from "../../../core/server/taxiQuote.ts";

/**
 * Asks `request` once for the life of the calling view (StrictMode's second run of the effect
 * reuses the first request), and gives its answer while the view is still shown.
 */
export function useQuoteOnce(request: () => Promise<TaxiQuote | null>): {
  quote: TaxiQuote | null;
  loading: boolean;
} {
  const [state, setState] = useState<{ quote: TaxiQuote | null; loading: boolean }>({
    quote: null,
    loading: true,
  });
  const asked = useRef<Promise<TaxiQuote | null> | null>(null);
  useEffect(() => {
    let shown = true;
    asked.current ??= request();
    asked.current.then(
      (quote) => shown && setState({ quote, loading: false }),
      () => shown && setState({ quote: null, loading: false }),
    );
    return () => {
      shown = false;
    };
    // The quote is asked for once per appearance; a new callback does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
