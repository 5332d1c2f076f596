// A browser's text area keeps its height: the input takes the height of its content.
export const CRESCE_SOZINHO = false;
