// The receipt: `gerarReciboFinanceiro`, shared by an income's card and the receipt screen.
import { exportarDocumento, UTI_PDF } from '../common/exportacao';
import type { Cliente } from '../modelos/cliente';
import type { Contexto } from '../core/estado';
import type { Ordem } from '../modelos/ordem';
import { dataDoDocumento } from './calculos';
import { nomeArquivoRecibo } from './nomeArquivo';
import type { MovimentoRecibo } from './tipos';
import { ehObjeto } from '../core/cargas';

export type EstadoRecibo = {
  /** the document chosen on the receipt screen; cleared whenever the screen opens from home */
  servicoRecibo: Ordem | null;
  gerandoRecibo: boolean;

  /** gathers company, client and document, prints the receipt and opens the share sheet */
  gerarReciboFinanceiro(movimento: MovimentoRecibo): Promise<void>;
  selecionarServicoRecibo(ordem: Ordem | null): void;
  /** "Gerar e Compartilhar Recibo" of the receipt screen */
  gerarReciboDoServico(): Promise<void>;
};

const presente = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The movement the receipt screen makes up from a received document: one description line, no client. */
function movimentoDoServico(ordem: Ordem): MovimentoRecibo {
  return {
    descricao: `Serviço OS ${ordem.numero_os ?? ''} - ${ordem.cliente_nome ?? ''}`,
    valor: ordem.valor ?? 0,
    data: dataDoDocumento(ordem, ''),
    cliente_nome: ordem.cliente_nome ?? '',
    categoria: 'servico',
  };
}

export function criarRecibo(ctx: Contexto): EstadoRecibo {
  const { set, get, plataforma, api, registros } = ctx;

  const inicial = () => ({ servicoRecibo: null as Ordem | null });
  registros.aoAbrirTela('recibo', 10, () => set(inicial()));
  registros.aoSair(() => set(inicial()));

  // Each one's failure is silent and leaves its datum absent.
  async function buscarCliente(id: unknown): Promise<Cliente | null> {
    const r = await api.chamar<unknown>('GET', '/api/clientes');
    if (r.tipo !== 'ok' || !Array.isArray(r.corpo)) return null;
    const achado = r.corpo.find((c) => ehObjeto(c) && presente(c.id) && String(c.id) === String(id));
    return (achado as Cliente | undefined) ?? null;
  }

  async function buscarOrdem(id: unknown): Promise<Ordem | null> {
    const r = await api.chamar<unknown>('GET', `/api/ordens/${encodeURIComponent(String(id))}`);
    return r.tipo === 'ok' && ehObjeto(r.corpo) ? (r.corpo as unknown as Ordem) : null;
  }

  return {
    ...inicial(),
    gerandoRecibo: false,

    async gerarReciboFinanceiro(movimento) {
      if (get().gerandoRecibo) return;
      set({ gerandoRecibo: true });
      try {
        await exportarDocumento(ctx, {
          // company refresh first (the pipeline's), then the client, then the document
          html: async (empresa) => {
            const cliente = presente(movimento.cliente_id) ? await buscarCliente(movimento.cliente_id) : null;
            const ordem = presente(movimento.ordem_id) ? await buscarOrdem(movimento.ordem_id) : null;
            // the layout loads on the first print
            const { htmlRecibo } = await import('../impressos/recibo');
            return htmlRecibo({ empresa, movimento, cliente, ordem, agora: plataforma.agora() });
          },
          nomeArquivo: nomeArquivoRecibo(movimento.cliente_nome),
          tituloDialogo: 'Recibo',
          uti: UTI_PDF,
          semCompartilhamento: { titulo: 'Sucesso', mensagem: 'Recibo gerado com sucesso!' },
          falha: { titulo: 'Erro', mensagem: 'Não foi possível gerar o recibo.', log: 'Erro ao gerar recibo:' },
        });
      } finally {
        set({ gerandoRecibo: false });
      }
    },

    selecionarServicoRecibo(ordem) {
      set({ servicoRecibo: ordem });
    },

    async gerarReciboDoServico() {
      const ordem = get().servicoRecibo;
      if (ordem) await get().gerarReciboFinanceiro(movimentoDoServico(ordem));
    },
  };
}
