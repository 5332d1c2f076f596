// How a button tells that it is the chosen one of its row: Android's screen reader says "selected".
export const estadoEscolha = (escolhido: boolean) => ({ 'aria-selected': escolhido });
