import type { Ref } from 'react';

/** Pixels of the signature image; the pad keeps this 3:1 shape on screen. */
export const LARGURA_IMAGEM = 600;
export const ALTURA_IMAGEM = 200;
export const ESPESSURA_TRACO = 3;

export type ControlePad = {
  limpar(): void;
  /** the drawing as a data URI, or null when nothing was drawn */
  imagem(): string | null;
};

export type PropsPad = {
  ref?: Ref<ControlePad>;
  /** told whenever the pad goes from empty to drawn and back */
  aoMudar(vazio: boolean): void;
};
