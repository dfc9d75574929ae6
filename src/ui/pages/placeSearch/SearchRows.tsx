import { Children, Fragment, isValidElement, memo, type ReactNode } from "react";
import { keepAll } from "../../../core/text/keepAll.ts";
import { EmptyOnError, inputsOfElement } from "../../widgets/EmptyOnError.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { ListRowButton } from "../../widgets/ListRowButton.tsx";

/** Rows on one card surface with thin dividers between them; a row that throws draws nothing. */
export function RowGroup(props: { label?: string; children?: ReactNode }) {
  const rows = Children.toArray(props.children);
  return (
    <section className="vt-search-section" aria-label={props.label}>
      {props.label !== undefined && (
        <div className="vt-text-labelSmall vt-eyebrow" aria-hidden="true">
          {props.label}
        </div>
      )}
      <div className="vt-search-group">
        {rows.map((row, i) => (
          // Keyed by the row's own key, so that a row keeps its place in the tree as others come
          // and go above it.
          <Fragment key={isValidElement(row) && row.key !== null ? row.key : i}>
            {i > 0 && <div className="vt-search-divider" role="presentation" />}
            <EmptyOnError resetKeys={inputsOfElement(row)}>{row}</EmptyOnError>
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * One row: an icon in a circle, a title, a subtitle of up to two lines, an optional text at the
 * end and a check mark for the marked choice. Without `onTap` it is shown but does nothing.
 */
export const SearchRow = memo(function SearchRow(props: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: string | null;
  marked?: boolean;
  onTap?: (() => void) | null;
}) {
  const marked = props.marked === true;
  const onTap = props.onTap ?? null;
  const subtitle = props.subtitle ?? "";
  return (
    <ListRowButton
      className="vt-search-row"
      data-marked={marked}
      aria-current={marked ? "true" : undefined}
      onTap={onTap}
    >
      <span
        className="vt-search-row-icon"
        style={{ color: marked ? "var(--vt-ink)" : "var(--vt-sub)" }}
      >
        {props.icon}
      </span>
      <span className="vt-list-row-texts">
        <span className="vt-text-bodyLarge vt-one-line vt-search-row-title">{props.title}</span>
        {subtitle !== "" && (
          <span className="vt-text-bodySmall vt-two-lines vt-search-row-subtitle">
            {keepAll(subtitle)}
          </span>
        )}
      </span>
      {props.trailing !== undefined && props.trailing !== null && (
        <span className="vt-text-bodySmall vt-search-row-trailing vt-tnum">{props.trailing}</span>
      )}
      {marked && <Icon name="check" size={22} color="var(--vt-accent-ink)" />}
    </ListRowButton>
  );
});
