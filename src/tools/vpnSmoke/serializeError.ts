/** A failure as one text: "Name: message" for errors, else JSON, else the plain text form. */
export function serializeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // Cyclic or otherwise not JSON: fall through to the text form.
  }
  return String(error);
}
