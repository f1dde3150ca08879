// The JSON text of a failure, for the dialogs that show it to the member as it came.

/** An Error has no own enumerable fields, so it is shown by its message. */
export function jsonText(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ errMsg: value.message });
  return JSON.stringify(value) ?? String(value);
}
