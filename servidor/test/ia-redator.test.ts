/*
 * Checks the local writer, which turns an equipment kind and a symptom report into a six-field
 * draft without calling a model. The tests follow its stages: the kind gives a category, the
 * report gives failure patterns, and the draft must reflect both. The warning about human revision
 * comes from a separate function and must stay out of the draft.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { avisoDoRascunho, identificarEquipamento, identificarPadroes, redigirDiagnostico } from '../src/ia/redator.ts';
import type { PedidoDiagnostico } from '../src/ia/validacao.ts';

/**
 * Brand, model, serial and photos are blank by default, so a test names only what it depends on.
 */
function pedido(tipo: string, sintomas: string, extra: Partial<PedidoDiagnostico> = {}): PedidoDiagnostico {
  return { equipamento_tipo: tipo, equipamento_marca: '', equipamento_modelo: '', equipamento_serie: '', sintomas, fotos: [], ...extra };
}

/**
 * The literal types let each name index the draft directly.
 */
const CAMPOS = ['defeito_constatado', 'analise_tecnica', 'causa_provavel', 'conclusao_tecnica', 'recomendacao', 'observacoes'] as const;

describe('redator local', () => {
  // kind, symptoms, expected category, expected excerpt of the causes
  const casos: Array<[string, string, string, RegExp]> = [
    ['Notebook', 'Não liga, nem acende a luz do carregador', 'notebook', /fonte externa/i],
    ['Computador desktop', 'Desliga sozinho depois de meia hora de uso', 'desktop', /fonte de alimentação/i],
    ['Celular', 'NÃO CARREGA, só funciona com o cabo em certa posição', 'celular', /conector de carga/i],
    ['Tablet', 'Tela trincada e o touch não responde', 'tablet', /touch|tela/i],
    ['Impressora multifuncional', 'Está atolando papel e imprime manchado', 'impressora', /rolete/i],
    ['Smart TV 50"', 'Tem som mas não tem imagem, tela escura', 'tv', /LED/],
    ['Ar-condicionado Split', 'Não gela e está vazando água na parede', 'ar_condicionado', /filtros|dreno/i],
    ['Geladeira', 'Geladeira não está gelando, motor liga mas não puxa, congelador com gelo grosso', 'geladeira', /gás refrigerante|compressor/i],
    ['Máquina de lavar', 'Não centrifuga e faz barulho alto ao bater', 'lavadora', /bomba|correia|atuador/i],
    ['Micro-ondas', 'Liga, o prato gira, mas não esquenta a comida', 'micro_ondas', /magnetron/i],
    ['Console de videogame', 'Esquenta muito e desliga durante os jogos', 'console', /ventoinha|pasta térmica/i],
    ['Nobreak', 'A bateria não segura e fica apitando', 'fonte', /bateria/i],
    ['Roteador', 'A internet fica caindo e o wi-fi tem sinal fraco', 'roteador', /firmware/i],
    ['Placa-mãe', 'Sinais de oxidação perto do processador após umidade', 'placa', /oxidação/i],
    ['Batedeira', 'Faz um ruído estranho e para de girar', 'generico', /rolamento|ventoinha|peças soltas/i],
    ['Forno elétrico', 'Esquenta demais e desliga sozinho, às vezes não liga', 'forno', /termostato/i],
  ];

  // The reports vary in capitals, accents and length as a customer would type them. Most of the
  // cause patterns list alternatives, and one match is enough.
  for (const [tipo, sintomas, categoria, causa] of casos) {
    test(`${tipo}: ${sintomas}`, () => {
      assert.equal(identificarEquipamento(tipo).id, categoria);
      const d = redigirDiagnostico(pedido(tipo, sintomas, { equipamento_marca: 'Marca Y', equipamento_modelo: 'M-200' }));
      // the notes hold only a safety word: the review warning goes beside the draft
      for (const campo of CAMPOS.filter((c) => c !== 'observacoes')) assert.ok(d[campo].trim().length > 30, `${campo} vazio`);
      // The kind and the report are quoted exactly as typed, so any normalising done for matching
      // must not reach the text.
      assert.ok(d.defeito_constatado.includes(tipo), 'o defeito cita o equipamento como digitado');
      assert.match(d.defeito_constatado, /marca Marca Y, modelo M-200/);
      assert.ok(d.defeito_constatado.includes(sintomas), 'o defeito cita o relato');
      assert.match(d.causa_provavel, causa);
      // All fields are joined, so the warning is barred from the whole draft; the next checks
      // expect it from avisoDoRascunho instead.
      assert.doesNotMatch(Object.values(d).join('\n'), /rascunho|deve ser revisado/);
      const { aviso } = avisoDoRascunho(pedido(tipo, sintomas));
      assert.match(aviso, /rascunho preliminar/);
      assert.match(aviso, /deve ser revisado pelo técnico responsável/);
      // Portuguese text: no braces or template markers left over.
      assert.doesNotMatch(Object.values(d).join('\n'), /undefined|null|\{|\}|\[object/);
    });
  }

  test('o mesmo pedido dá sempre o mesmo texto', () => {
    const p = pedido('Notebook', 'Esquenta e desliga sozinho, ficou lento');
    // The second call gets a copy, so the equal result must come from the field values and not
    // from the identity of the object.
    assert.deepEqual(redigirDiagnostico(p), redigirDiagnostico({ ...p }));
  });

  // The near misses matter most: "não esquenta" is a lack of heat and not overheating, and
  // "desliga sozinho" is not "não liga". The last row expects nothing, because the "tela" inside
  // "estela" is not a word of its own. A report may match several patterns at once.
  const padroes: Array<[string, string[]]> = [
    ['nao liga', ['nao_liga']],
    ['NÃO LIGA mais', ['nao_liga']],
    ['desliga sozinho', ['desliga_sozinho']],
    ['não esquenta nada', ['nao_aquece']],
    ['esquentando demais', ['superaquecimento']],
    ['caiu na água e não liga', ['liquido', 'nao_liga']],
    ['a tela quebrou depois da queda', ['tela', 'dano_fisico']],
    ['muito lento e travando', ['lento']],
    ['vazando embaixo', ['vazamento']],
    ['estela e luzia são clientes', []],
  ];
  for (const [texto, esperado] of padroes) {
    test(`padrões em "${texto}"`, () => {
      // Both lists are sorted because the order of detection is not part of the contract. The
      // expected one is copied first, since sort changes an array in place.
      assert.deepEqual(
        identificarPadroes(texto).map((p) => p.id).sort(),
        [...esperado].sort(),
      );
    });
  }

  test('um forno não recebe regras de eletrônica: nem transistor da fonte nem pasta térmica', () => {
    // The same complaints lead to fans, thermal paste or the power supply on electronic equipment,
    // so they show whether the category limits which causes are used.
    for (const sintomas of ['Esquenta demais e desliga sozinho', 'Não liga', 'Fica muito quente por fora']) {
      const texto = Object.values(redigirDiagnostico(pedido('Forno elétrico de bancada', sintomas))).join('\n');
      // The fields are joined so that a forbidden part is caught wherever it appears, and the
      // report is the message that tells which round failed.
      assert.doesNotMatch(texto, /pasta térmica|transistor|ventoinha|placa principal|fonte de alimentação|linhas principais da placa/i, sintomas);
      assert.match(texto, /resistência|termostato|fusível térmico/i, sintomas);
    }
  });

  test('relato sem padrão conhecido ainda dá um rascunho cuidadoso', () => {
    // With neither a known kind nor a known pattern, the draft must admit it and point to bench
    // tests instead of naming a cause.
    const d = redigirDiagnostico(pedido('Equipamento X', 'Comportamento estranho relatado pelo cliente'));
    assert.match(d.defeito_constatado, /não corresponde a um padrão de falha conhecido/);
    assert.match(d.conclusao_tecnica, /testes em bancada/);
  });

  test('menciona as fotos e o cuidado de segurança do micro-ondas', () => {
    // The photo entries are mere letters, since the local writer does not analyse images; the
    // warning needs only their count, 3.
    const p = pedido('Micro-ondas', 'Não aquece e fez faísca', { fotos: ['a', 'b', 'c'] });
    const d = redigirDiagnostico(p);
    assert.match(avisoDoRascunho(p).aviso, /As 3 fotos anexadas não foram analisadas/);
    assert.doesNotMatch(d.observacoes, /fotos/);
    // The notes keep the safety advice for this category, while the remark about photos belongs to
    // the warning.
    assert.match(d.observacoes, /capacitor de alta tensão/);
  });
});
