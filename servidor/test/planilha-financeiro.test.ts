// The finance spreadsheet of the backup, as a spreadsheet program shows it: each movement's row under its headers.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, pedir, registrar } from './ajuda.ts';
import { exportarBackup, lerZip } from './backups.ts';

const CABECALHO = ['Data', 'Tipo', 'Descrição', 'Categoria', 'Cliente', 'O que foi comprado/gasto', 'Valor (R$)'];

// [movement sent, row the sheet shows]
const CASOS: [Record<string, unknown>, string[]][] = [
  [{ tipo: 'receita', descricao: 'Recebimento OS 001', valor: 150, data: '01/02/2025', categoria: 'servico', cliente_nome: 'João' }, ['01/02/2025', 'Receita', 'Recebimento OS 001', 'Serviço', 'João', '', '150,00']],
  [{ tipo: 'despesa', descricao: 'Para a TV da Maria', valor: 35.5, data: '02/02/2025', categoria: 'peca', cliente_nome: 'Capacitores' }, ['02/02/2025', 'Despesa', 'Para a TV da Maria', 'Peça', '', 'Capacitores', '35,50']],
  [{ tipo: 'despesa', descricao: 'Aluguel', valor: 900, data: '03/02/2025', categoria: 'outro' }, ['03/02/2025', 'Despesa', 'Aluguel', 'Outro', '', '', '900,00']],
  [{ tipo: 'despesa', descricao: 'Estanho', valor: 20, data: '04/02/2025', categoria: 'compras', cliente_nome: 'Solda' }, ['04/02/2025', 'Despesa', 'Estanho', 'Compras', '', 'Solda', '20,00']],
  [{ tipo: 'despesa', descricao: 'Ferro', valor: 80, data: '05/02/2025', categoria: 'manutencao', cliente_nome: 'Ferro de solda' }, ['05/02/2025', 'Despesa', 'Ferro', 'Manutenção', '', 'Ferro de solda', '80,00']],
  [{ tipo: 'receita', descricao: 'Balcão', valor: 45, data: '06/02/2025', categoria: 'vendas' }, ['06/02/2025', 'Receita', 'Balcão', 'Vendas', '', '', '45,00']],
  [{ tipo: 'receita', descricao: 'Sem categoria', valor: 1, data: '07/02/2025' }, ['07/02/2025', 'Receita', 'Sem categoria', '', '', '', '1,00']],
];

test('planilha do financeiro: o que a despesa comprou em coluna própria, categorias pelos nomes', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    for (const [lancamento] of CASOS) assert.equal((await pedir(amb.app, 'POST', '/api/financeiro', token, lancamento)).status, 200);
    const csv = (await lerZip(await exportarBackup(amb.app, token))).get('planilhas/financeiro.csv')!.toString('utf8');
    const [cabecalho, ...linhas] = csv.replace(/^\uFEFF/, '').split('\r\n').filter((l) => l !== '').map((l) => l.split(';'));
    assert.deepEqual(cabecalho, CABECALHO);
    // oldest first
    assert.deepEqual(linhas, CASOS.map(([, linha]) => linha));
  } finally {
    await amb.fechar();
  }
});
