/** A translated text with every "{name}" of `values` replaced wherever it occurs. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  let text = template;
  for (const [name, value] of Object.entries(values)) text = text.split(`{${name}}`).join(value);
  return text;
}
