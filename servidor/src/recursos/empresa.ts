import type { FastifyPluginAsync } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { contaDe } from '../autenticacao/escopo.ts';
import { validar } from '../validacao.ts';
import { Recusa } from '../erros.ts';
import { esquemaEmpresa } from '../../../modelos/empresa.ts';
import { emTransacaoNumerada, inserir, responderDoc, substituir, registrosDaConta } from './comum.ts';


// One profile per account, kept under the fixed number "perfil" so the unique index allows only one.
const NUMERO = 'perfil';

export const rotasEmpresa: FastifyPluginAsync<{ banco: Banco }> = async (app, { banco }) => {
  app.get('/api/minha-empresa', async (req, reply) => {
    const { contaId } = contaDe(req);
    const linha = await registrosDaConta(banco.db, contaId, 'empresa')
      .select('doc')
      .executeTakeFirst();
    return responderDoc(reply, linha ? linha.doc : 'null');
  });

  app.post('/api/minha-empresa', async (req, reply) => {
    const { contaId } = contaDe(req);
    let dados;
    try {
      dados = validar(esquemaEmpresa, req.body);
    } catch (e) {
      // The profile is rewritten whole: what it already held before today's checks may come back unchanged.
      const atual = e instanceof Recusa && e.status === 400 ? await registrosDaConta(banco.db, contaId, 'empresa').select('doc').executeTakeFirst() : undefined;
      if (!atual) throw e;
      dados = validar(esquemaEmpresa, req.body, {}, { registro: JSON.parse(atual.doc) });
    }
    const doc = await emTransacaoNumerada(banco, contaId, async (trx) => {
      const atual = await registrosDaConta(trx, contaId, 'empresa')
        .select('id')
        .executeTakeFirst();
      if (atual) return substituir(trx, contaId, 'empresa', atual.id, { dados }, 'Empresa não encontrada');
      return inserir(trx, contaId, 'empresa', { dados, numero: NUMERO }, { detalhe: 'Tente novamente', automatico: true });
    });
    return responderDoc(reply, doc);
  });
};
