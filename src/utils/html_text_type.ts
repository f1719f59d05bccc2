/** Plain text of a message that may hold markup, also markup that arrived escaped once. */
export type ParseHtmlString = (input: string | null | undefined) => string;
