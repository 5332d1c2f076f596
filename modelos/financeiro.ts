// A ledger movement (resource /api/financeiro).
import { z } from 'zod';
import { CURTO, MEDIO, texto, textoOpcional, reais, textoData, versaoDoCorpo, type Versionado } from './campos.ts';
import { CATEGORIAS_LANCAMENTO, TIPOS_LANCAMENTO, type TipoLancamento } from './status.ts';

export const esquemaLancamento = z.object({
  tipo: z.enum(TIPOS_LANCAMENTO),
  descricao: texto(MEDIO).trim().min(1, { error: 'Informe a descrição' }),
  valor: reais({ negativo: true }),
  data: textoData().trim().min(1, { error: 'Informe a data' }),
  cliente_nome: textoOpcional(CURTO),
  categoria: z.enum(CATEGORIAS_LANCAMENTO).optional(),
  ordem_id: textoOpcional(CURTO),
  cliente_id: textoOpcional(CURTO),
  versao: versaoDoCorpo(),
});

export type CorpoLancamento = z.input<typeof esquemaLancamento>;

/** One movement of the ledger, as read from /api/financeiro; the date DD/MM/YYYY as typed through the mask. */
export type Lancamento = { id: string; created_at?: string } & Omit<CorpoLancamento, 'tipo' | 'categoria' | 'versao'> & Versionado & {
  /** "receita" or "despesa"; other values count in no total */
  tipo: TipoLancamento | string;
  categoria?: string | null;
};
