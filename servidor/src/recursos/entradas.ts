import type { FastifyPluginAsync } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { contaDe } from '../autenticacao/escopo.ts';
import { emTransacaoNumerada, inserir, numerosDaConta, proximoAutomatico, registrosDaConta, substituir } from './comum.ts';
import { proximoNumero } from '../../../modelos/numeracao.ts';
import { rotasDeRegistro } from './fabrica.ts';
import { esquemaEntrada } from '../../../modelos/entrada.ts';

const NAO_ACHOU = 'Entrada não encontrada';

const repetido = (numero: string) => `Já existe uma entrada com a OS "${numero}". Use outro número.`;

export const rotasEntradas: FastifyPluginAsync<{ banco: Banco }> = async (app, { banco }) => {
  rotasDeRegistro(app, banco, {
    caminho: '/api/entradas',
    recurso: 'entrada',
    esquema: esquemaEntrada,
    contexto: { item: 'equipamento', rotulos: { observacao: 'Observações' } },
    naoAchou: NAO_ACHOU,
    excluido: 'Entrada excluída!',
    leve: true,
    umRegistro: true,
    // Registered before '/:id' routes; the static segment wins in the router anyway.
    extras: (escopo) => {
      escopo.get('/api/entradas/proximo-os', async (req) => {
        const numeros = await numerosDaConta(banco.db, contaDe(req).contaId, 'entrada');
        // A proposal past the digit limit is still shown; saving it tells the technician why it is refused.
        return { proximo_os: proximoNumero(numeros) };
      });
    },
    // A blank number gets the next free one inside the same transaction; a number in use is refused.
    criar: (contaId, corpo) =>
      emTransacaoNumerada(banco, contaId, async (trx) => {
        let numero = corpo.numero_os ?? '';
        const automatico = numero === '';
        if (automatico) numero = proximoAutomatico(await numerosDaConta(trx, contaId, 'entrada'));
        return inserir(trx, contaId, 'entrada', { dados: { ...corpo, numero_os: numero }, numero }, { detalhe: repetido(numero), automatico });
      }),
    substituir: (contaId, id, corpo) =>
      emTransacaoNumerada(banco, contaId, async (trx) => {
        const atual = await registrosDaConta(trx, contaId, 'entrada').select('numero').where('id', '=', id).executeTakeFirst();
        const numero = corpo.numero_os || atual?.numero || '';
        return substituir(trx, contaId, 'entrada', id, { dados: { ...corpo, numero_os: numero }, numero }, NAO_ACHOU, repetido(numero));
      }),
  });
};
