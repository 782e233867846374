// Placeholder until the redaction rules land.
export function redactText(text: string): string {
  return text;
}

export function redact(value: unknown): unknown {
  return value;
}
