import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Banco } from '../banco/index.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { CURTO, LONGO, listaFotos, texto, textoOpcional, validar } from '../validacao.ts';
import {
  comZeros,
  emTransacaoNumerada,
  excluir,
  inserir,
  inteiroInicial,
  lerId,
  numerosDaConta,
  obter,
  proximoNumero,
  responderDoc,
  pedeLeve,
  responderLista,
  substituir,
  registrosDaConta,
} from './comum.ts';
import { esquemaAssinatura } from './assinatura.ts';

const NAO_ACHOU = 'Entrada não encontrada';
const CONTEXTO = { item: 'equipamento', rotulos: { observacao: 'Observações' } };

const esquemaEquipamento = z.object({
  equipamento: textoOpcional(CURTO),
  marca: textoOpcional(CURTO),
  modelo: textoOpcional(CURTO),
  defeito: textoOpcional(LONGO),
  fotos: listaFotos().optional(),
  fotosNoPdf: z.boolean().optional(),
});

export const esquemaEntrada = z.object({
  numero_os: texto(CURTO).trim().optional(),
  data_entrada: textoOpcional(CURTO),
  cliente_id: textoOpcional(CURTO),
  cliente_nome: textoOpcional(CURTO),
  cliente_telefone: textoOpcional(CURTO),
  equipamentos: z.array(esquemaEquipamento).max(100, { error: 'A entrada aceita no máximo 100 equipamentos.' }).optional(),
  observacao: textoOpcional(LONGO),
  assinatura_cliente: esquemaAssinatura,
});

const repetido = (numero: string) => `Já existe uma entrada com a OS "${numero}". Use outro número.`;

export function rotasEntradas(app: FastifyInstance, banco: Banco, autenticar: Autenticar): void {
  app.get('/api/entradas', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderLista(reply, banco, contaId, 'entrada', { leve: pedeLeve(req.query) });
  });

  // Registered before '/:id' routes; the static segment wins in the router anyway.
  app.get('/api/entradas/proximo-os', async (req) => {
    const { contaId } = await autenticar(req);
    const numeros = await numerosDaConta(banco.db, contaId, 'entrada');
    return { proximo_os: comZeros(proximoNumero(numeros, inteiroInicial)) };
  });

  app.get('/api/entradas/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderDoc(reply, (await obter(banco, contaId, 'entrada', lerId(req.params), NAO_ACHOU)).doc);
  });

  // A blank number gets the next free one inside the same transaction; a number in use is refused.
  app.post('/api/entradas', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const corpo = validar(esquemaEntrada, req.body, CONTEXTO);
    const doc = await emTransacaoNumerada(banco, contaId, async (trx) => {
      let numero = corpo.numero_os ?? '';
      const automatico = numero === '';
      if (automatico) numero = comZeros(proximoNumero(await numerosDaConta(trx, contaId, 'entrada'), inteiroInicial));
      return inserir(trx, contaId, 'entrada', { dados: { ...corpo, numero_os: numero }, numero }, { detalhe: repetido(numero), automatico });
    });
    return responderDoc(reply, doc);
  });

  app.put('/api/entradas/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const id = lerId(req.params);
    const corpo = validar(esquemaEntrada, req.body, CONTEXTO);
    const doc = await emTransacaoNumerada(banco, contaId, async (trx) => {
      const atual = await registrosDaConta(trx, contaId, 'entrada').select('numero').where('id', '=', id).executeTakeFirst();
      const numero = corpo.numero_os || atual?.numero || '';
      return substituir(trx, contaId, 'entrada', id, { dados: { ...corpo, numero_os: numero }, numero }, NAO_ACHOU, repetido(numero));
    });
    return responderDoc(reply, doc);
  });

  app.delete('/api/entradas/:id', async (req) => {
    const { contaId } = await autenticar(req);
    await excluir(banco, contaId, 'entrada', lerId(req.params), NAO_ACHOU);
    return { message: 'Entrada excluída!' };
  });
}
