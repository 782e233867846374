/**
 * The texts of one language, by dotted key ("group.name", some groups one level deeper). A text
 * keeps its placeholders in braces ("{count}"); the screen that shows it fills them in.
 */
export type TranslationMap = Readonly<Record<string, string>>;
