/**
 * The one logger: debug lines are a Korean context text, ": " and the error. The sink is a
 * replaceable hook so that tests can collect the lines.
 */
export class Log {
  static sink: (line: string) => void = (line) => console.debug(line);

  static debug(context: string, error?: unknown): void {
    Log.sink(error === undefined ? context : `${context}: ${describeError(error)}`);
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
