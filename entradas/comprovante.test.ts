/*
 * Checks the printed check-in receipt without mounting the app. An entry becomes receipt data by
 * one of two routes, `comprovanteDoRascunho` at save time or `comprovanteDaEntrada` from the
 * history, and `receita` turns either into HTML. Most expectations compare the text without
 * markup, line by line, so a section that moves, vanishes or appears breaks them.
 */
import type { CorpoEmpresa as Empresa } from '../modelos/empresa';
import { gerarHtmlEntrada, gerarItensEntradaHtml } from '../impressos/comprovante';
import { textoSemMarcas as texto } from '../impressos/leitorHtml';
import { comprovanteDaEntrada, comprovanteDoRascunho, rascunhoVazio, type DadosComprovante } from './rascunho';
import { equipamentoVazio } from './tipos';

const FOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * Has neither logo nor block, so the tests that need one add it by spreading over this profile.
 */
const empresa: Empresa = { nome: 'Oficina Azul', telefone: '(11) 3333-4444', cnpj: '12.345.678/0001-95', email: 'contato@azul.com', endereco: 'Rua A', numero: '10' };

/**
 * Date and time of issue are fixed arguments, which keeps the footer line the same on every run.
 * Passing null for `e` prints the receipt without a company profile.
 */
function receita(dados: DadosComprovante, e: Empresa | null = empresa) {
  return gerarHtmlEntrada(
    e, dados.numero, dados.dataEntrada, dados.clienteNome, dados.clienteTelefone,
    gerarItensEntradaHtml(dados.itens), dados.observacao, '15/03/2025', '10:00:00',
  );
}

describe('layout', () => {
  const rascunho = {
    ...rascunhoVazio('057', '10/03/2025'), cliente_id: 'c1', cliente_nome: 'Maria Silva', cliente_telefone: '(11) 98765-4321',
    equipamentos: [{ ...equipamentoVazio(), equipamento: 'Notebook' }],
  };

  test('header, title band, entry and client data, items, signatures and footer, in this order', () => {
    expect(texto(receita(comprovanteDoRascunho({ ...rascunho, observacao: 'Sem carregador' })))).toBe([
      'Oficina Azul', 'CNPJ: 12.345.678/0001-95', 'Tel: (11) 3333-4444', 'Email: contato@azul.com', 'Rua A, Nº 10',
      'COMPROVANTE DE ENTRADA',
      'Dados da Entrada', 'N° da OS: 057', 'Data de Entrada: 10/03/2025',
      'Dados do Cliente', 'Nome: Maria Silva', 'Telefone: (11) 98765-4321',
      'Equipamento(s)', 'Equipamento 1', 'Equipamento: Notebook',
      'Observações', 'Sem carregador',
      'Oficina Azul', 'Maria Silva',
      'Documento gerado em 15/03/2025 às 10:00:00', 'Oficina Azul',
    ].join('\n'));
  });

  // The two routes differ in what they receive: the draft still holds the three spaces, which
  // count as a note, while the stored entry holds null, which does not.
  test('an observation of spaces prints an empty section at save time; the same entry from the history has none', () => {
    const salvo = texto(receita(comprovanteDoRascunho({ ...rascunho, observacao: '   ' }))).split('\n');
    // the heading, with nothing printed under it before the signatures
    expect(salvo.slice(salvo.indexOf('Observações') - 1, salvo.indexOf('Observações') + 2)).toEqual(['Equipamento: Notebook', 'Observações', 'Oficina Azul']);
    // the save sent the observation as null
    const doHistorico = receita(comprovanteDaEntrada({ id: 'e1', ...rascunho, observacao: null }));
    // Searched in the raw HTML, so not even an empty section may be left behind.
    expect(doHistorico).not.toContain('Observações');
  });

  // The company is null too, so the defaults show: "Empresa" on the shop's signature line and
  // "SISTEMA" in the footer. The items heading stays although there are no items.
  test('a bare stored entry prints "-" for number, date, client and phone, and as the client\'s signature', () => {
    expect(texto(receita(comprovanteDaEntrada({ id: 'e1' }), null))).toBe([
      'Tavrin',
      'COMPROVANTE DE ENTRADA',
      'Dados da Entrada', 'N° da OS: -', 'Data de Entrada: -',
      'Dados do Cliente', 'Nome: -', 'Telefone: -',
      'Equipamento(s)',
      'Empresa', '-',
      'Documento gerado em 15/03/2025 às 10:00:00', 'SISTEMA',
    ].join('\n'));
  });

  // 15:00 UTC is noon in São Paulo, so the expected day is the same in both zones.
  test('a stored entry without a date prints the day it was created', () => {
    expect(texto(receita(comprovanteDaEntrada({ id: 'e1', created_at: '2025-02-10T15:00:00Z' })))).toContain('Data de Entrada: 10/02/2025');
  });

  // A null third column means that no address line is printed: a house number alone is not enough
  // to form one.
  test.each([
    ['a number without a street', { endereco: '', numero: '10' }, null],
    ['street, number and block', { endereco: 'Rua A', numero: '10', quadra: 'Q1 L2' }, 'Rua A, Nº 10, Quadra/Lote: Q1 L2'],
  ])('address line with %s', (_caso, campos, linha) => {
    const t = texto(receita(comprovanteDoRascunho(rascunho), { ...empresa, ...campos }));
    // The slice skips the company name and takes four lines. Three are contact data; the fourth is
    // the address or, where none is printed, the title band that moves up into its place.
    expect(t.split('\n').slice(1, 5)).toEqual(['CNPJ: 12.345.678/0001-95', 'Tel: (11) 3333-4444', 'Email: contato@azul.com', ...(linha ? [linha] : ['COMPROVANTE DE ENTRADA'])]);
  });

  test('the logo is drawn when the profile has one; the document forbids scripts and remote fetches', () => {
    const html = receita(comprovanteDoRascunho(rascunho), { ...empresa, logo: FOTO });
    expect(html).toContain(`<img class="logo" src="${FOTO}"`);
    expect(html).toContain(`content="default-src 'none'; img-src data: https:; style-src 'unsafe-inline'"`);
    // The class name also occurs in the stylesheet as `.logo`, so the check looks for the
    // attribute, which just a drawn image carries.
    expect(receita(comprovanteDoRascunho(rascunho))).not.toContain('class="logo"');
  });
});
