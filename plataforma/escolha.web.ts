// How a button tells that it is the chosen one of its row: a browser allows no `aria-selected` on a
// button, so it is a pressed toggle there.
export const estadoEscolha = (escolhido: boolean) => ({ 'aria-pressed': escolhido });
