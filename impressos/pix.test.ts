/*
 * Checks the Pix charge code from the typed key to the decoded QR picture. The results are
 * confirmed by separate means: the checksum is computed again here, `parsePix` reads the fields
 * back, and jsQR decodes the drawn image. Charge tests start from `entrada()`, a valid input, and
 * override just the fields a case is about. The resulting code goes to `lido`, which checks the
 * CRC before it parses, or to the QR functions, which take the finished text.
 */
import jsQR from 'jsqr';
import { parsePix } from 'pix-utils';
import { MARGEM_QR, modulosQr, svgQrCode, trechosQr } from './desenhoQr.ts';
import { cidadeDoEndereco, cobrancaPix, normalizarChavePix, type EntradaCobrancaPix } from './pix.ts';
import { camposEmv } from './testesPix.ts';

/** CRC16-CCITT (polynomial 0x1021, start 0xFFFF), bit by bit, over the UTF-8 bytes. */
function crc16(texto: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(texto)) {
    // The byte enters at the top of the 16-bit register. JavaScript shifts work on 32 bits, so the
    // masks below must drop the bit pushed out.
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  // Leading zeros must stay, or a CRC such as 0x0A3F would come out as three digits and shift the
  // slices in `lido`.
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** What a payer's bank reads from the code, after checking its CRC by hand. */
function lido(codigo: string) {
  // The code ends in "6304" and four hex digits. The CRC covers that "6304" too, so only the last
  // four characters are cut off before computing it.
  expect(codigo.slice(-8, -4)).toBe('6304');
  expect(codigo.slice(-4)).toBe(crc16(codigo.slice(0, -4)));
  const pix = parsePix(codigo);
  if ('error' in pix) throw new Error(`código recusado pela biblioteca: ${pix.message}`);
  if (!('pixKey' in pix)) throw new Error('não é um Pix estático');
  return { chave: pix.pixKey, valor: pix.transactionAmount, nome: pix.merchantName, cidade: pix.merchantCity, txid: pix.txid };
}

const oficina = { nome: 'Oficina Boa Vista', endereco: 'Praça da Sé, Sé, São Paulo - SP' };
/**
 * `extra` is spread last and shallowly: an `empresa` given by a case replaces the whole company.
 * With `favorecido` empty, the company name becomes the payee.
 */
const entrada = (extra: Partial<EntradaCobrancaPix> = {}): EntradaCobrancaPix => ({
  chavePix: '(11) 98765-4321', favorecido: '', empresa: oficina, total: 180, valorSinal: null, ...extra,
});

describe('the key as the code carries it', () => {
  // 12345678909 is a CPF: its first weighted sum is 210, 2100 % 11 = 10, which counts as 0; the
  // second is 255, 2550 % 11 = 9. For 11987654321 the first check digit would be 7, not 2, so it
  // falls through to the mobile rule (area code 11, third digit 9).
  test.each([
    ['CPF with its mask', '123.456.789-09', 'cpf', '12345678909'],
    ['CPF as bare digits', ' 12345678909 ', 'cpf', '12345678909'],
    ['CNPJ with its mask', '12.345.678/0001-95', 'cnpj', '12345678000195'],
    ['CNPJ as bare digits', '12345678000195', 'cnpj', '12345678000195'],
    ['mobile with area code in brackets', '(11) 98765-4321', 'telefone', '+5511987654321'],
    ['mobile as 11 digits that are no CPF', '11987654321', 'telefone', '+5511987654321'],
    ['mobile with +55', '+55 62 99999-0000', 'telefone', '+5562999990000'],
    ['mobile with 55 and no plus', '5562999990000', 'telefone', '+5562999990000'],
    ['e-mail', '  Ana.Souza@Exemplo.COM ', 'email', 'ana.souza@exemplo.com'],
    ['random key typed in capitals', '123E4567-E89B-12D3-A456-426614174ABC', 'aleatoria', '123e4567-e89b-12d3-a456-426614174abc'],
    ['e-mail with signs the directory allows', "o'brien+pix@loja-1.com.br", 'email', "o'brien+pix@loja-1.com.br"],
  ])('%s', (_caso, digitada, tipo, chave) => {
    expect(normalizarChavePix(digitada)).toEqual({ tipo, chave });
  });

  // Repeated ones would pass the CPF arithmetic, so they need their own rejection. The long e-mail
  // has 66 + 12 = 78 characters, one over the limit; the one with the 64-letter label is short
  // enough and fails on the label alone.
  test.each([
    ['empty', '   '],
    ['a CPF whose check digits fail', '123.456.789-00'],
    ['a CNPJ whose check digits fail', '12.345.678/0001-00'],
    ['repeated digits', '111.111.111-11'],
    ['a landline', '(11) 3333-4444'],
    ['a foreign phone', '+1 415 555 0100'],
    ['an unknown area code', '(20) 98765-4321'],
    ['an e-mail without domain', 'ana@'],
    ['an e-mail with a "%"', 'pix%loja@exemplo.com'],
    ['an e-mail with a domain label over 63 characters', `pix@${'a'.repeat(64)}.com`],
    ['an e-mail over 77 characters', `${'a'.repeat(66)}@exemplo.com`],
    ['a name', 'Ana Souza'],
    ['a random key with a missing digit', '123e4567-e89b-12d3-a456-42661417400'],
  ])('%s is no key', (_caso, digitada) => {
    expect(normalizarChavePix(digitada)).toBeNull();
  });
});

describe('the payment code', () => {
  test('carries the fields in their fixed order, with the amount and the reference ***', () => {
    const c = cobrancaPix(entrada({ valorSinal: 54 }))!;
    // Lengths count characters: field 26 holds two subfields of 4 + 14, hence 36, and "54.00"
    // gives 05. Everything but the CRC is literal, so taking the CRC input from the result can't
    // hide a wrong field.
    expect(c.codigo).toBe(
      '000201' + '2636' + '0014br.gov.bcb.pix' + '0114+5511987654321' + '52040000' + '5303986' + '540554.00' + '5802BR'
      + '5917OFICINA BOA VISTA' + '6009SAO PAULO' + '6207' + '0503***' + '6304' + crc16(c.codigo.slice(0, -4)),
    );
    expect(c).toMatchObject({ valor: 54, sinal: true });
  });

  // The down payment is 32.9967 before rounding and 33 after it. Apostrophes vanish instead of
  // becoming spaces (D'Ávila gives DAVILA), and the cuts at 25 and 15 characters fall after
  // accents are removed.
  test.each<[string, Partial<EntradaCobrancaPix>, { chave: string; valor: number; nome: string; cidade: string }]>([
    ['CPF, the total', { chavePix: '123.456.789-09' }, { chave: '12345678909', valor: 180, nome: 'OFICINA BOA VISTA', cidade: 'SAO PAULO' }],
    ['CNPJ, a down payment to the cent', { chavePix: '12.345.678/0001-95', total: 99.99, valorSinal: (99.99 * 33) / 100 },
      { chave: '12345678000195', valor: 33, nome: 'OFICINA BOA VISTA', cidade: 'SAO PAULO' }],
    ['phone, the payee typed with accents', { favorecido: 'José Ângelo da Conceição' },
      { chave: '+5511987654321', valor: 180, nome: 'JOSE ANGELO DA CONCEICAO', cidade: 'SAO PAULO' }],
    ['e-mail, a payee too long and a city too long',
      { chavePix: 'Pix@Oficina.com.br', favorecido: "Assistência Técnica D'Ávila & Filhos", empresa: { nome: 'X', endereco: 'Av. Andrômeda, Jardim Satélite, São José dos Campos/SP' } },
      { chave: 'pix@oficina.com.br', valor: 180, nome: 'ASSISTENCIA TECNICA DAVIL', cidade: 'SAO JOSE DOS CA' }],
    ['random key, no city in the address, cents', { chavePix: '123e4567-e89b-12d3-a456-426614174000', total: 1234.5, empresa: { nome: 'Refrigeração Ágil', endereco: 'Rua das Flores' } },
      { chave: '123e4567-e89b-12d3-a456-426614174000', valor: 1234.5, nome: 'REFRIGERACAO AGIL', cidade: 'BRASIL' }],
    ['no amount when the total is 0', { total: 0 }, { chave: '+5511987654321', valor: 0, nome: 'OFICINA BOA VISTA', cidade: 'SAO PAULO' }],
    ['no amount when a discount took the total below 0', { total: -20 }, { chave: '+5511987654321', valor: 0, nome: 'OFICINA BOA VISTA', cidade: 'SAO PAULO' }],
    ['no company profile: city BRASIL', { favorecido: 'Ana', empresa: null }, { chave: '+5511987654321', valor: 180, nome: 'ANA', cidade: 'BRASIL' }],
  ])('%s', (_caso, extra, esperado) => {
    const c = cobrancaPix(entrada(extra))!;
    expect(lido(c.codigo)).toEqual({ ...esperado, txid: '***' });
    expect(c.valor).toBe(esperado.valor);
    // The parsed amount is 0 when there is none, so the absence of field 54 has to be checked on
    // the raw fields.
    expect(camposEmv(c.codigo).has('54')).toBe(esperado.valor > 0);
    // `Map`-style key order shows the sequence of the top-level fields, which the parsed result in
    // `lido` doesn't reveal.
    expect([...camposEmv(c.codigo).keys()]).toEqual(['00', '26', '52', '53', ...(esperado.valor > 0 ? ['54'] : []), '58', '59', '60', '62', '63']);
  });

  // The stars become spaces and are trimmed to an empty name, which stops the code just as a
  // missing payee does.
  test.each<[string, Partial<EntradaCobrancaPix>]>([
    ['the key is no Pix key', { chavePix: 'ana souza' }],
    ['no payee is left: no "Favorecido" and no company name', { favorecido: '  ', empresa: { nome: '', endereco: '' } }],
    ['the payee has no letter the code allows', { favorecido: '★★★' }],
  ])('no code when %s', (_caso, extra) => {
    expect(cobrancaPix(entrada(extra))).toBeNull();
  });
});

describe('the city of the company address', () => {
  // A postal code at the end is removed first, so "GO" becomes the ending. Only commas and spaced
  // dashes split the rest, which keeps "Embu-Guaçu" whole; "1000" has no letter and "II" is not in
  // the state list.
  test.each([
    ['ViaCEP lookup', 'Praça da Sé, Sé, São Paulo - SP', 'São Paulo'],
    ['BrasilAPI lookup', 'Rua Tal, Centro, Belo Horizonte, MG', 'Belo Horizonte'],
    ['a whole-town postal code', ', , Brasília - DF', 'Brasília'],
    ['typed with a slash and the postal code', 'Av. T-63, Setor Bueno, Goiânia/GO 74230-100', 'Goiânia'],
    ['typed with dashes', 'Rua XV - Centro - Curitiba - PR', 'Curitiba'],
    ['a hyphenated town', 'Rua 1, Embu-Guaçu-SP', 'Embu-Guaçu'],
    ['no state at the end', 'Rua das Flores, 10', null],
    ['a number before the state', 'Av. Paulista, 1000 - SP', null],
    ['two letters that are no state', 'Rua Dom Pedro II', null],
    ['nothing', '', null],
  ])('%s', (_caso, endereco, cidade) => {
    expect(cidadeDoEndereco(endereco)).toBe(cidade);
  });
});

test('the QR is one inline SVG with a white quiet zone and no external reference', () => {
  const svg = svgQrCode(cobrancaPix(entrada())!.codigo, '3.5cm');
  // The `\1` repeats the captured width, so the view box must be square.
  expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 (\d+) \1" width="3\.5cm" height="3\.5cm"/);
  expect(svg).not.toMatch(/href|url\(|<image/);
});

test('the runs the editor draws decode back to the same code', () => {
  const codigo = cobrancaPix(entrada({ valorSinal: 54 }))!.codigo;
  const modulos = modulosQr(codigo);
  const escala = 4;
  const lado = (modulos.lado + 2 * MARGEM_QR) * escala;
  // Four bytes per pixel, all 255: an opaque white page. Dark modules later zero three bytes and
  // leave alpha at 255.
  const imagem = new Uint8ClampedArray(lado * lado * 4).fill(255);
  // A run is row, column and length in modules, one module high. At scale 4, a run of 7 paints 28
  // by 4 pixels, moved in by the margin.
  for (const [l, c, n] of trechosQr(modulos)) {
    for (let y = (l + MARGEM_QR) * escala; y < (l + MARGEM_QR + 1) * escala; y++) {
      for (let x = (c + MARGEM_QR) * escala; x < (c + MARGEM_QR + n) * escala; x++) imagem.fill(0, (y * lado + x) * 4, (y * lado + x) * 4 + 3);
    }
  }
  // When jsQR finds no code the optional chaining yields undefined, so the comparison fails
  // instead of throwing.
  expect(jsQR(imagem, lado, lado)?.data).toBe(codigo);
});
