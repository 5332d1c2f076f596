import type { FastifyPluginAsync } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { emTransacaoNumerada, inserir, obter, substituir } from './comum.ts';
import { rotasDeRegistro } from './fabrica.ts';
import { esquemaOrdem, esquemaStatusOrdem } from '../../../modelos/ordem.ts';
import { STATUS_ORDEM } from '../../../modelos/status.ts';

const NAO_ACHOU = 'Documento não encontrado';

const repetido = (numero: string) => `O número da OS "${numero}" já foi utilizado. Escolha outro número.`;

export const rotasOrdens: FastifyPluginAsync<{ banco: Banco }> = async (app, { banco }) => {
  rotasDeRegistro(app, banco, {
    caminho: '/api/ordens',
    recurso: 'ordem',
    esquema: esquemaOrdem,
    // Each line of a document is a "Serviço" on its screen.
    contexto: { item: 'serviço' },
    naoAchou: NAO_ACHOU,
    excluido: 'Documento excluído!',
    leve: true,
    umRegistro: true,
    // A new document starts "pendente"; its status then changes only through /status.
    criar: (contaId, dados) =>
      emTransacaoNumerada(banco, contaId, (trx) =>
        inserir(trx, contaId, 'ordem', { dados, numero: dados.numero_os, status: 'pendente' }, { detalhe: repetido(dados.numero_os), automatico: false }),
      ),
    substituir: async (contaId, id, dados) => {
      // The client's answer is set by the backend only; saving the document again keeps it.
      const aprovacao = (JSON.parse((await obter(banco, contaId, 'ordem', id, NAO_ACHOU)).doc) as { aprovacao?: unknown }).aprovacao;
      const gravar = aprovacao === undefined ? dados : { ...dados, aprovacao };
      return substituir(banco.db, contaId, 'ordem', id, { dados: gravar, numero: dados.numero_os }, NAO_ACHOU, repetido(dados.numero_os));
    },
    status: { esquema: esquemaStatusOrdem, rotulos: STATUS_ORDEM },
  });
};
