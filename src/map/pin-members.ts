// The listings a count pin stands for, by its element: the active-listing marks (active.ts, carried with the page)
// read it without the map's own code.
export const pinMembers = new WeakMap<Element, ReadonlySet<string>>();
