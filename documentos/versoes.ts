// How a document that changed under an edit is named: by its kind, as it is now.
import type { TipoDocumento } from './tipos';

const MUDOU: Record<TipoDocumento, string> = {
  orcamento: 'Este orçamento mudou',
  nota_servico: 'Esta nota de serviço mudou',
  ordem_servico: 'Esta ordem de serviço mudou',
  recibo: 'Este recibo mudou',
};

/** "Este orçamento mudou", "Esta nota de serviço mudou"...; "Este documento mudou" for any other kind. */
export function documentoMudou(ordem: { tipo_documento?: unknown }): string {
  const tipo = ordem.tipo_documento;
  return typeof tipo === 'string' && Object.prototype.hasOwnProperty.call(MUDOU, tipo) ? MUDOU[tipo as TipoDocumento] : 'Este documento mudou';
}
