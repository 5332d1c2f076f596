// The report's file name, apart from its layout: the flow names the file before the layout loads.
import { textoDe } from './tipos';

/** "Laudo_" and the number, every character but an ASCII letter or digit made "_" ("tecnico" without one). */
export function nomeArquivoLaudo(numeroLaudo: unknown): string {
  const numero = textoDe(numeroLaudo) || 'tecnico';
  return `Laudo_${numero.replace(/[^A-Za-z0-9]/gu, '_')}.pdf`;
}
