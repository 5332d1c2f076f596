// The receipt's file name, apart from its layout: the flow names the file before the layout loads.
import { nomeArquivoSeguro } from '../common/exportacao/nomes';

const preenchido = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** "RECIBO_" and the movement's client name made safe for a file name ("cliente" without one). */
export function nomeArquivoRecibo(clienteNome: string | null | undefined): string {
  return `RECIBO_${nomeArquivoSeguro(preenchido(clienteNome) ? clienteNome : 'cliente')}.pdf`;
}
