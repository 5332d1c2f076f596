import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Banco } from '../banco/index.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { CURTO, MEDIO, fotoJpeg, texto, textoOpcional, validar } from '../validacao.ts';
import { emTransacaoNumerada, inserir, responderDoc, substituir, registrosDaConta } from './comum.ts';

export const esquemaEmpresa = z.object({
  nome: texto(CURTO).trim().min(1, { error: 'Digite o nome da empresa' }),
  cpf: textoOpcional(CURTO),
  cnpj: textoOpcional(CURTO),
  razao_social: textoOpcional(CURTO),
  telefone: texto(CURTO),
  email: textoOpcional(CURTO),
  cep: textoOpcional(CURTO),
  endereco: textoOpcional(MEDIO),
  numero: textoOpcional(CURTO),
  quadra: textoOpcional(CURTO),
  logo: fotoJpeg().nullable().optional(),
  // the Pix key and payee new documents start with; 77 is the longest key the Pix directory holds
  chave_pix_padrao: textoOpcional(77),
  favorecido_pix_padrao: textoOpcional(CURTO),
});

// One profile per account, kept under the fixed number "perfil" so the unique index allows only one.
const NUMERO = 'perfil';

export function rotasEmpresa(app: FastifyInstance, banco: Banco, autenticar: Autenticar): void {
  app.get('/api/minha-empresa', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const linha = await registrosDaConta(banco.db, contaId, 'empresa')
    .select('doc')
      .executeTakeFirst();
    return responderDoc(reply, linha ? linha.doc : 'null');
  });

  app.post('/api/minha-empresa', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const dados = validar(esquemaEmpresa, req.body);
    const doc = await emTransacaoNumerada(banco, contaId, async (trx) => {
      const atual = await registrosDaConta(trx, contaId, 'empresa')
    .select('id')
        .executeTakeFirst();
      if (atual) return substituir(trx, contaId, 'empresa', atual.id, { dados }, 'Empresa não encontrada');
      return inserir(trx, contaId, 'empresa', { dados, numero: NUMERO }, { detalhe: 'Tente novamente', automatico: true });
    });
    return responderDoc(reply, doc);
  });
}
