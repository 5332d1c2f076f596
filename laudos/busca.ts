import type { CamposBusca } from '../common/busca';
import type { Laudo } from './tipos';

/** What the history's search box matches in a report. */
export function camposDoLaudo(l: Laudo): CamposBusca {
  return {
    textos: [l.numero_laudo, l.cliente_nome, l.equipamento_tipo, l.equipamento_marca, l.equipamento_modelo, l.equipamento_serie],
    numeros: [l.cliente_telefone, l.cliente_documento],
  };
}
