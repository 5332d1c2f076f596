// A native multi-line input grows with its text by itself, up to its maximum height.
export const CRESCE_SOZINHO = true;
