/**
 * A web address: from "http://" or "https://" to the first white space, "<", ">", "(" or ")".
 * Global: take a fresh copy (`new RegExp(_httpUrlRegex)`) for each walk over a text.
 */
export const _httpUrlRegex = /https?:\/\/[^\s<>()]+/gi;
