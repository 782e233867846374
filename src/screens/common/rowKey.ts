/** A list row's key: the item's id, or its place for an item the server sent without one. */
export const rowKey = (id: string, index: number): string => (id !== '' ? id : `#${index}`);
