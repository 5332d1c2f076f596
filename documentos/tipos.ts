// The service document as the backend stores it (resource /api/ordens); its shape comes from the shared schema.
import type { TipoDesconto, TipoDocumento } from '../modelos/status';

export type { TipoDesconto, TipoDocumento };
export type { ItemServico, Ordem } from '../modelos/ordem';
export type { ChaveMeioPagamento, MeiosPagamento } from '../impressos/rotulos';
export {
  ORDEM_MEIOS_PAGAMENTO, ROTULOS_MEIOS_PAGAMENTO, rotuloTipoDocumento, TIPOS_DOCUMENTO, tituloDocumento,
} from '../impressos/rotulos';
