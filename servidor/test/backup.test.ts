/*
 * Drives backup export and restore through the running app and compares what an account held with
 * what comes back. One environment serves the whole run: the before hook fills an account with
 * records and exports it once, and the tests take that ZIP as it is or rebuild it with one change.
 * Restores that should work go into newly registered accounts, since an account that has records
 * is refused. Tests may read the first account but must leave its records alone, because later
 * comparisons use them as the expected result.
 */
import { test, before, after } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import { criarAmbiente, fotoJpeg, pedir, registrar, semVersao, type Ambiente } from './ajuda.ts';
import { entrada, laudo, ordem } from './modelos.ts';
import { REGISTROS } from '../src/registros/index.ts';
import { exportarBackup, json, lerZip, listas as listasDe, montarZip, mudarJson, responderPorLink, restaurarBackup, semIds } from './backups.ts';

/**
 * These three are empty until the before hook has run, so code evaluated at module load must not
 * read them; the case table therefore wraps its ZIPs in functions.
 */
let amb: Ambiente;
let tokenA: string;
let zipA: Buffer;
before(async () => {
  // The order matters: contaCompleta and exportar both go through amb, and the export has to come
  // after the account is filled.
  amb = await criarAmbiente();
  tokenA = await contaCompleta();
  zipA = await exportar(tokenA);
});
after(() => amb.fechar());

const exportar = (token: string) => exportarBackup(amb.app, token);
const restaurar = (token: string, zip: Buffer) => restaurarBackup(amb.app, token, zip);
const listas = (token: string) => listasDe(amb.app, token, REGISTROS);

const ASSINATURA = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64')}`;

// An account with every kind of record, references between them, changed statuses and photos.
async function contaCompleta() {
  const { token } = await registrar(amb.app);
  // Fails on the first refused creation, with the start of the response as the message, and
  // returns the body because later records cite the new id.
  const criar = async (url: string, corpo: unknown) => {
    const r = await pedir(amb.app, 'POST', url, token, corpo);
    assert.equal(r.status, 200, r.texto.slice(0, 200));
    return r.corpo;
  };
  // The semicolon and quotes in the name are characters that a semicolon-separated sheet has to
  // escape.
  await criar('/api/minha-empresa', { nome: 'Oficina; "Zé"', telefone: '(11) 3333-4444', logo: fotoJpeg(200) });
  const c1 = await criar('/api/clientes', { nome: 'Maria Souza', telefone: '(11) 9999-0000', cpf: '123.456.789-00' });
  // The name looks like a formula on purpose: the spreadsheet test expects it in clientes.csv with
  // an apostrophe in front.
  const c2 = await criar('/api/clientes', { nome: '=SOMA(A1)', telefone: '' });
  const o1 = await criar('/api/ordens', ordem('001', { cliente_id: c1.id, cliente_nome: c1.nome, valor: 1234.5 }));
  await criar('/api/ordens', ordem('002', { cliente_id: c2.id, equipamentos: [] }));
  // Changes the status after creation, so the round trip also covers a status set by its own
  // route; later tests look for "recebido" on this record.
  await pedir(amb.app, 'PUT', `/api/ordens/${o1.id}/status`, token, { status: 'recebido' });
  await criar('/api/entradas', { ...entrada(''), cliente_id: c1.id });
  // Three shapes of photo: a bare data URI, an object holding one in uri, and a web link. The
  // export turns the first two into files and keeps the link as text.
  await criar('/api/laudos', laudo({ cliente_id: c2.id, fotos: [fotoJpeg(), { uri: fotoJpeg(), legenda: 'Placa', incluirNoPdf: true }, 'https://exemplo.com/f.jpg'] }));
  const a = await criar('/api/agendamentos', { titulo: 'Visita', data: '01/02/2030', tipo: 'atendimento', cliente_id: c1.id, cliente_nome: c1.nome });
  await pedir(amb.app, 'PUT', `/api/agendamentos/${a.id}/status`, token, { status: 'concluido' });
  // Cites both an order and a client, so a restore that kept the old ids would leave this record
  // pointing into the other account.
  await criar('/api/financeiro', { tipo: 'receita', descricao: 'Recebimento OS 001', valor: 1234.5, data: '10/05/2025', categoria: 'servico', ordem_id: o1.id, cliente_id: c1.id });
  await criar('/api/financeiro', { tipo: 'despesa', descricao: 'Peça', valor: 10, data: '11/05/2025', categoria: 'peca' });
  return token;
}

test('backup: exporta e restaura numa conta nova com os mesmos registros, fotos, números e status', async () => {
  const { token: tokenB } = await registrar(amb.app);
  const r = await restaurar(tokenB, zipA);
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
  const a = await listas(tokenA);
  const b = await listas(tokenB);
  // semIds takes the ids out of the comparison, as they differ between accounts; the checks below
  // cover the ids and references themselves.
  assert.deepEqual(semIds(b), semIds(a));
  // New ids: the restored records are the new account's own, and references point at them.
  assert.notEqual(b.cliente![0].id, a.cliente![0].id);
  // Follows the reference inside the new account: the income entry must point at a restored order,
  // and that order must still have its changed status.
  const receita = b.financeiro!.find((f) => f.tipo === 'receita');
  assert.ok(b.ordem!.some((o) => o.id === receita.ordem_id && o.status === 'recebido'));
  // A restored account exports the same backup again.
  const itensA = await lerZip(zipA);
  const itensB = await lerZip(await exportar(tokenB));
  const arquivos = (m: Map<string, Buffer>) => [...m.keys()].filter((n) => !n.startsWith('fotos/')).sort();
  // Photos are compared by content, sorted, so a different name or order between the two exports
  // does not matter.
  const fotos = (m: Map<string, Buffer>) => [...m].filter(([n]) => n.startsWith('fotos/')).map(([, b]) => b.toString('base64')).sort();
  assert.deepEqual(arquivos(itensB), arquivos(itensA));
  assert.deepEqual(fotos(itensB), fotos(itensA));
  // Comparing the two exports would also pass if both had lost the same photos, so the number is
  // fixed too. Adding or removing a photo in contaCompleta, or in the models it uses, changes this
  // 5.
  assert.equal(fotos(itensA).length, 5);
  // Compared byte for byte, which works because the sheet carries nothing that differs between the
  // two accounts.
  assert.deepEqual(itensB.get('planilhas/documentos.csv'), itensA.get('planilhas/documentos.csv'));
});

test('backup: a resposta do cliente pelo link e as assinaturas voltam inteiras; o link fica com a conta antiga', async () => {
  const { token } = await registrar(amb.app);
  const criado = await pedir(amb.app, 'POST', '/api/ordens', token, ordem('050', { assinatura_cliente: { imagem: ASSINATURA, nome: 'Zé', data: '2025-05-10T12:00:00.000Z' } }));
  await responderPorLink(amb.app, token, criado.corpo.id, { acao: 'aprovar', nome: 'Zé da Silva', comentario: 'Pode fazer', assinatura: ASSINATURA });
  // Read again after the client's answer, because the body returned on creation predates it.
  const original = (await pedir(amb.app, 'GET', `/api/ordens/${criado.corpo.id}`, token)).corpo;
  // Makes sure the answer was recorded; otherwise two records without any answer would compare as
  // equal.
  assert.equal(original.aprovacao.nome, 'Zé da Silva');
  const { token: tokenB } = await registrar(amb.app);
  const r = await restaurar(tokenB, await exportar(token));
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
  const [restaurado] = (await pedir(amb.app, 'GET', '/api/ordens', tokenB)).corpo;
  // the whole record, the client's answer and both signatures included; only its version starts over, by the restore
  assert.deepEqual({ ...semVersao(restaurado), id: original.id }, semVersao(original));
  assert.deepEqual([restaurado.versao, restaurado.alterado_por], [1, { tipo: 'restauro', nome: '' }]);
  // The answer travels inside the record, but the restored order gets no row in aprovacoes, so no
  // link leads to it.
  assert.deepEqual(await amb.banco.db.selectFrom('aprovacoes').select('ordem_id').where('ordem_id', '=', restaurado.id).execute(), []);
});

test('backup: o ZIP traz JSON com fotos em arquivos JPEG e planilhas para o Excel brasileiro', async () => {
  const itens = await lerZip(zipA);
  const manifesto = JSON.parse(itens.get('manifesto.json')!.toString());
  assert.equal(manifesto.formato, 'tavrin-backup');
  const empresa = JSON.parse(itens.get('dados/empresa.json')!.toString())[0];
  assert.equal(empresa.logo, 'fotos/empresa/logo.jpg');
  // Looks at the content and not just the .jpg name: a JPEG begins with these bytes, while a data
  // URI saved as text would not.
  assert.deepEqual([...itens.get('fotos/empresa/logo.jpg')!.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  const laudos = JSON.parse(itens.get('dados/laudo.json')!.toString());
  const [f0, f1, f2] = laudos[0].fotos;
  // f0 was a bare string and is now an item name; f1 is still an object and only its uri was
  // replaced, so the caption and the PDF flag keep their place.
  assert.ok(itens.has(f0) && itens.has(f1.uri));
  assert.equal(f2, 'https://exemplo.com/f.jpg');
  // No data URI is left in any records file.
  for (const [nome, dados] of itens) if (nome.endsWith('.json')) assert.ok(!dados.toString().includes('data:image'), nome);
  // Decoding a Buffer keeps the byte order mark as a character, so the header check can see it.
  // The row check covers the Brazilian format: 1234.5 is written as 1234,50 between semicolons.
  const docs = itens.get('planilhas/documentos.csv')!.toString('utf8');
  assert.ok(docs.startsWith('\uFEFFNúmero;Tipo;Status;'));
  assert.match(docs, /\r\n001;Orçamento;Recebido;10\/05\/2025;Maria Souza;[^;]*;0,00;%;1234,50\r\n/);
  const clientes = itens.get('planilhas/clientes.csv')!.toString('utf8');
  // The pattern starts at the line break, so the apostrophe must be the very first character of
  // the cell.
  assert.match(clientes, /\r\n'=SOMA\(A1\);/);
  // the category by its label, as the ledger shows it
  assert.match(itens.get('planilhas/financeiro.csv')!.toString('utf8'), /Despesa;Peça;Peça;;;10,00/);
  assert.match(itens.get('planilhas/financeiro.csv')!.toString('utf8'), /Receita;Recebimento OS 001;Serviço;(João)?;;1234,50/);
});

test('backup: exige sessão e só leva os registros da própria conta', async () => {
  assert.equal((await amb.app.inject({ method: 'GET', url: '/api/backup' })).statusCode, 401);
  const { token } = await registrar(amb.app);
  const itens = await lerZip(await exportar(token));
  // The filled account lives in the same database, so a query that forgot to filter by account
  // would put its records in these lists.
  for (const [nome, dados] of itens) if (nome.startsWith('dados/')) assert.deepEqual(JSON.parse(dados.toString()), [], nome);
});

// A kind name no kind of this server has.
const DESCONHECIDO = 'desconhecido';
// Runs at load: if a kind with this name were ever added, the cases for an unknown kind would no
// longer test that, and the whole file fails here instead.
assert.ok(!REGISTROS.some((d) => d.recurso === DESCONHECIDO));

/**
 * zip is a function because zipA does not exist yet when the table is built. Without a status, 400
 * is expected.
 */
type Caso = { nome: string; zip: () => Promise<Buffer>; status?: number; mensagem: RegExp };

/**
 * Unpacks zipA anew on each call, so a change made for one case does not reach the next.
 */
async function alterado(mudar: (itens: Map<string, Buffer>) => void, compactar = true): Promise<Buffer> {
  const itens = await lerZip(zipA);
  mudar(itens);
  return montarZip(itens, compactar);
}

/**
 * Apart from the first case, each ZIP starts from the good backup and spoils one thing, and the
 * expected message shows which check refused it.
 */
const CASOS: Caso[] = [
  { nome: 'não é ZIP', zip: async () => Buffer.from('isto não é um zip'.repeat(10)), mensagem: /não é um ZIP válido ou está danificado/ },
  { nome: 'ZIP sem manifesto', zip: () => alterado((i) => i.delete('manifesto.json')), mensagem: /não é um backup do Tavrin/ },
  { nome: 'manifesto de outro formato', zip: () => alterado((i) => i.set('manifesto.json', json({ formato: 'outro', versao: 1 }))), mensagem: /não é um backup do Tavrin/ },
  { nome: 'versão desconhecida', zip: () => alterado((i) => mudarJson(i, 'manifesto.json', (m) => ({ ...m, versao: 99 }))), mensagem: /versão de backup não suportada/ },
  {
    nome: 'nome de item que sai da pasta',
    zip: async () => {
      const z = await alterado((i) => i.set('xx/evil.json', json([])));
      // yazl refuses such names: the bytes are patched after.
      const de = Buffer.from('xx/evil.json');
      const para = Buffer.from('../evil.json');
      // A ZIP writes an item's name both before its data and in the central directory, so every
      // occurrence is replaced. Both names are 12 bytes long, which keeps all offsets right.
      // Either message will do, as the name may be refused while opening the ZIP or when matching
      // items.
      for (let p = z.indexOf(de); p >= 0; p = z.indexOf(de, p + 1)) para.copy(z, p);
      return z;
    },
    mensagem: /não é um ZIP válido|não pertence a um backup/,
  },
  { nome: 'item desconhecido', zip: () => alterado((i) => i.set('programa.exe', Buffer.from('MZ'))), mensagem: /não pertence a um backup do Tavrin \("programa\.exe"\)/ },
  // Megabytes of zeros pack into a few kilobytes: refused on the declared size, before unpacking.
  { nome: 'foto grande demais (bomba)', zip: () => alterado((i) => i.set('fotos/ordem/9-0-0.jpg', Buffer.alloc(13 * 1024 * 1024))), mensagem: /"fotos\/ordem\/9-0-0\.jpg" passa do limite de 12 MB/ },
  {
    nome: 'foto danificada',
    // Packed without compression so that the photo's bytes can be found as they are. Adding 1
    // modulo 256 changes the byte whatever its value (255 becomes 0), while sizes and structure
    // stay intact and the stored checksum no longer matches.
    zip: async () => {
      const itens = await lerZip(zipA);
      const nome = [...itens.keys()].find((n) => n.startsWith('fotos/ordem/'))!;
      const z = await montarZip(itens, false);
      const foto = itens.get(nome)!;
      const p = z.indexOf(foto);
      z[p + 10] = (z[p + 10]! + 1) % 256;
      return z;
    },
    mensagem: /"fotos\/ordem\/[\d-]+\.jpg" está danificado/,
  },
  {
    nome: 'itens demais',
    // Counting from 0 to 100000 inclusive adds 100001 items, which passes the limit even before
    // the backup's own are counted. They are empty and uncompressed to keep the ZIP cheap to
    // build.
    zip: () => alterado((i) => { for (let n = 0; n <= 100_000; n++) i.set(`fotos/ordem/x-${n}.jpg`, Buffer.alloc(0)); }, false),
    mensagem: /tem 100\d{3} itens, mais que o limite de 100000/,
  },
  { nome: 'foto ausente', zip: () => alterado((i) => i.delete('fotos/empresa/logo.jpg')), mensagem: /registro 1 de dados da empresa cita a foto "fotos\/empresa\/logo\.jpg", que não está no arquivo/ },
  { nome: 'registro inválido', zip: () => alterado((i) => mudarJson(i, 'dados/financeiro.json', (l) => [...l, { ...l[0], id: 'novo', valor: 'muito' }])), mensagem: /registro 3 de financeiro é inválido/ },
  { nome: 'status inválido', zip: () => alterado((i) => mudarJson(i, 'dados/ordem.json', (l) => [{ ...l[0], status: 'sumido' }, ...l.slice(1)])), mensagem: /registro 1 de documentos tem um status inválido/ },
  { nome: 'número repetido', zip: () => alterado((i) => mudarJson(i, 'dados/ordem.json', (l) => [l[0], { ...l[0], id: 'outro' }])), mensagem: /registro 2 de documentos repete o número "00[12]"/ },
  { nome: 'NUL num texto', zip: () => alterado((i) => mudarJson(i, 'dados/cliente.json', (l) => [{ ...l[0], nome: 'A\u0000na' }, ...l.slice(1)])), mensagem: /registro 1 de clientes é inválido: O campo Nome contém caracteres de controle/ },
  // A kind this server does not know: restoring the rest would drop its records without a word.
  {
    nome: 'tipo que este servidor não conhece',
    // The kind goes into both the manifest and a file, so the two agree and the unknown name is
    // the only reason left to refuse.
    zip: () => alterado((i) => {
      mudarJson(i, 'manifesto.json', (m) => ({ ...m, recursos: [...m.recursos, DESCONHECIDO] }));
      i.set(`dados/${DESCONHECIDO}.json`, json([{ id: 'e1', created_at: '2025-01-01T00:00:00.000Z', nome: 'Parafuso' }]));
    }),
    mensagem: new RegExp(`não conhece \\("${DESCONHECIDO}", no item "dados/${DESCONHECIDO}\\.json"\\)`),
  },
  { nome: 'arquivo de um tipo desconhecido, fora do manifesto', zip: () => alterado((i) => i.set(`dados/${DESCONHECIDO}.json`, json([]))), mensagem: new RegExp(`não conhece \\("${DESCONHECIDO}"`) },
  {
    nome: 'arquivo de um tipo conhecido, fora do manifesto',
    // The file stays while the manifest stops listing it. With both removed, the backup is
    // accepted as an older one, as the last test shows.
    zip: () => alterado((i) => mudarJson(i, 'manifesto.json', (m) => ({ ...m, recursos: m.recursos.filter((r: string) => r !== 'agendamento') }))),
    mensagem: /o item "dados\/agendamento\.json" não consta do manifesto/,
  },
  { nome: 'tipo do manifesto sem o seu arquivo', zip: () => alterado((i) => i.delete('dados/agendamento.json')), mensagem: /falta o item "dados\/agendamento\.json"/ },
  { nome: 'lista de tipos ilegível', zip: () => alterado((i) => mudarJson(i, 'manifesto.json', (m) => ({ ...m, recursos: 'tudo' }))), mensagem: /o manifesto não lista os tipos de registro/ },
  { nome: 'data de criação que não existe', zip: () => alterado((i) => mudarJson(i, 'dados/cliente.json', (l) => [{ ...l[0], created_at: '2025-02-31T10:00:00.000Z' }, ...l.slice(1)])), mensagem: /registro 1 de clientes não tem uma data de criação válida/ },
  { nome: 'NUL no status livre', zip: () => alterado((i) => mudarJson(i, 'dados/laudo.json', (l) => [{ ...l[0], status: 'Em\u0000análise' }])), mensagem: /registro 1 de laudos é inválido: O campo Status contém caracteres de controle/ },
  {
    nome: 'resposta do cliente fora do seu formato',
    // The other fields of the answer are filled in, so the refusal comes from the decision value.
    zip: () => alterado((i) => mudarJson(i, 'dados/ordem.json', (l) => [{ ...l[0], aprovacao: { decisao: 'talvez', nome: 'Zé', comentario: null, assinatura: null, em: '2025-05-10T12:00:00.000Z' } }, ...l.slice(1)])),
    mensagem: /registro 1 de documentos é inválido: Escolha uma opção válida/,
  },
  {
    nome: 'níveis demais',
    // Written as text to nest 100 arrays in one field. The first record is good, so the message
    // must name record 2.
    zip: () => alterado((i) => i.set('dados/cliente.json', Buffer.from(`[${JSON.stringify({ id: 'x', created_at: '2025-01-01T00:00:00.000Z', nome: 'A' })},{"id":"y","created_at":"2025-01-01T00:00:00.000Z","nome":${'['.repeat(100)}${']'.repeat(100)}}]`))),
    mensagem: /registro 2 de clientes tem níveis demais/,
  },
  { nome: 'JSON quebrado', zip: () => alterado((i) => i.set('dados/cliente.json', Buffer.from('[{'))), mensagem: /"dados\/cliente\.json" não contém JSON válido/ },
];

test('backup: recusa inteiro o que não é nosso, está danificado, é grande demais ou não valida, sem gravar nada', async () => {
  for (const caso of CASOS) {
    // A new account for each case, so the check for leftovers sees this restore alone.
    const { token } = await registrar(amb.app);
    const r = await restaurar(token, await caso.zip());
    assert.equal(r.status, caso.status ?? 400, `${caso.nome}: ${JSON.stringify(r.corpo)}`);
    assert.match(r.corpo.detail, caso.mensagem, caso.nome);
    // The failing record comes after others were inserted: none of them stays.
    for (const [recurso, lista] of Object.entries(await listas(token))) assert.deepEqual(lista, [], `${caso.nome}: ${recurso}`);
  }
});

test('backup: registros guardados antes das regras de hoje voltam como estavam', async () => {
  // Odd values of the right type: a huge but finite number, an impossible date and a control
  // character. They must come back unchanged, whereas the cases above still refuse text in valor
  // and a NUL in a name.
  const antigos = { valor: 1e308, data: '99/99/9999', descricao: 'linha\u001bestranha' };
  const zip = await alterado((i) => mudarJson(i, 'dados/financeiro.json', (l) => [{ ...l[0], ...antigos }, ...l.slice(1)]));
  const { token } = await registrar(amb.app);
  const r = await restaurar(token, zip);
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
  // Found by its value, so the test does not depend on the order of the list; if it is missing,
  // the next comparison fails on undefined.
  const restaurado = (await listas(token)).financeiro!.find((f) => f.valor === 1e308);
  assert.deepEqual([restaurado?.data, restaurado?.descricao], [antigos.data, antigos.descricao]);
});

test('backup: recusa restaurar numa conta que já tem registros, e sem arquivo', async () => {
  const r = await restaurar(tokenA, zipA);
  assert.equal(r.status, 409);
  assert.match(r.corpo.detail, /já tem registros/);
  // An empty account, so that the missing file is the reason for the refusal and not existing
  // records.
  const { token } = await registrar(amb.app);
  const semArquivo = await pedir(amb.app, 'POST', '/api/backup/restaurar', token);
  assert.equal(semArquivo.status, 415);
  assert.match(semArquivo.corpo.detail, /Envie o arquivo \.zip/);
});

// Exported by an earlier version, with the lists its account answered then.
const FIXTURES = path.join(import.meta.dirname, 'fixtures');
test('backup: o arquivo de uma versão anterior restaura como antes, com ou sem a lista de tipos no manifesto', async () => {
  const antigo = fs.readFileSync(path.join(FIXTURES, 'backup-antigo.zip'));
  const esperado = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'backup-antigo.json'), 'utf8'));
  const itens = await lerZip(antigo);
  // Drops recursos from the manifest and keeps the rest, giving a second ZIP without the list of
  // kinds; both must restore alike.
  const { recursos: _r, ...semLista } = JSON.parse(itens.get('manifesto.json')!.toString());
  itens.set('manifesto.json', json(semLista));
  for (const zip of [antigo, await montarZip(itens)]) {
    const { token } = await registrar(amb.app);
    const r = await restaurar(token, zip);
    assert.equal(r.status, 200, JSON.stringify(r.corpo));
    // one record of each kind it carries; kinds newer than the backup come back empty
    const naquele = (recurso: string) => recurso in esperado;
    // The answer counts every kind this server knows: 1 for those in the expected lists, 0 for the
    // others.
    assert.deepEqual(r.corpo.registros, Object.fromEntries(REGISTROS.map((d) => [d.recurso, naquele(d.recurso) ? 1 : 0])));
    const restaurados = await listas(token);
    for (const [recurso, lista] of Object.entries(restaurados)) if (!naquele(recurso)) assert.deepEqual(lista, [], recurso);
    assert.deepEqual(semIds(Object.fromEntries(Object.entries(restaurados).filter(([recurso]) => naquele(recurso)))), semIds(esperado));
  }
});

test('backup: um tipo que o arquivo não traz (mais antigo que ele) volta vazio, e os outros inteiros', async () => {
  const zip = await alterado((i) => {
    // The manifest entry and the file have to go together; removing just one of them is refused.
    mudarJson(i, 'manifesto.json', (m) => ({ ...m, recursos: m.recursos.filter((r: string) => r !== 'agendamento') }));
    i.delete('dados/agendamento.json');
  });
  const { token } = await registrar(amb.app);
  const r = await restaurar(token, zip);
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
  // The missing kind is still reported, with a count of 0, and not left out of the answer.
  assert.equal(r.corpo.registros.agendamento, 0);
  const { agendamento, ...restaurados } = await listas(token);
  assert.deepEqual(agendamento, []);
  // The first account still holds its appointment, so that kind is taken out of both sides before
  // comparing.
  const { agendamento: _a, ...originais } = await listas(tokenA);
  assert.deepEqual(semIds(restaurados), semIds(originais));
});
