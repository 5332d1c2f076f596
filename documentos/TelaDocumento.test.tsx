/*
 * Exercises the document editor through the whole app, with scripted server answers in place of a
 * network. A shared helper logs in and opens the editor; the tests then type and press as a user
 * would, and check what is shown, copied, logged or alerted. Work started by a press is drained
 * inside act before the result is read, otherwise the assertions would see the screen too early.
 * The Pix tests decode the drawn QR code itself, and the performance test counts draws by wrapping
 * the memoized components.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import jsQR from 'jsqr';
import type { FunctionComponent } from 'react';
import { StyleSheet } from 'react-native';
import type { Cliente } from '../modelos/cliente';
import { BlocoFotos } from '../common/fotos';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';
import { novaLinhaDocumento } from './formulario';
import { LinhaServico } from './LinhaServico';
import { camposEmv } from '../impressos/testesPix';

const ana: Cliente = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98765-4321' };

/**
 * Opens the editor with the given company profile, or with none when empresa is null. The answers
 * are registered before the login, because the app asks for them as it starts.
 */
async function noEditor(empresa: object | null = null) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: empresa });
    p.responder('GET', '/api/clientes', { status: 200, corpo: [ana] });
    p.responder('GET', '/api/ordens', { status: 200, corpo: [{ numero_os: '041' }] });
  });
  // Login and its follow-up requests must settle before "Serviços" is pressed, since the clients
  // and the stored orders feed what the editor shows.
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  fireEvent.press(screen.getByRole('button', { name: 'Serviços' }));
  await act(() => descarregar());
  return m;
}

/**
 * getByText and getByPlaceholderText throw when nothing matches or when several elements do, so a
 * call is itself an assertion that exactly one exists.
 */
const texto = (t: string) => screen.getByText(t);
const dica = (p: string) => screen.getByPlaceholderText(p);

// Covers the defaults of a new document, with "Orçamento" checked from the start. Switching the
// kind to "Recibo" must also change the name of the generate button.
test('an empty editor: kind row, client selector, the proposed OS number, one line and the total', async () => {
  await noEditor();
  expect(screen.getByRole('radio', { name: 'Orçamento' }).props.accessibilityState).toMatchObject({ checked: true });
  expect(texto('Tipo de Documento')).toBeTruthy();
  expect(texto('Selecionar cliente')).toBeTruthy();
  // The one stored order is '041', so the proposal is the next number with its leading zero kept.
  expect(dica('Ex: 001, 002...').props.value).toBe('042');
  // one line: its heading carries no number and it has no remove button
  expect(texto('Serviço')).toBeTruthy();
  // Uses queryByRole because absence is expected here; getByRole would throw before the assertion.
  expect(screen.queryByRole('button', { name: /Remover serviço/ })).toBeNull();
  expect(texto('Toque quantas vezes quiser para adicionar várias fotos (opcional)')).toBeTruthy();
  expect(within(screen.getByLabelText('Total do documento')).getByText('R$ 0.00')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Gerar ORÇAMENTO' }).props.accessibilityState).toMatchObject({ disabled: false });
  fireEvent.press(screen.getByRole('radio', { name: 'Recibo' }));
  expect(screen.getByRole('button', { name: 'Gerar RECIBO' })).toBeTruthy();
});

// Follows one amount through the form: 100 × 2 gives 200, a 10% discount gives 180, R$ 10 off
// gives 190, and 30% of 190 gives the down payment of 57.
test('amounts as they are typed: the line subtotal, the total after discount and the down payment', async () => {
  await noEditor();
  fireEvent.changeText(dica('Nome do equipamento *'), 'TV');
  fireEvent.changeText(dica('0,00'), '100');
  // With the quantity left empty or at one there is no subtotal, as it would add nothing to the
  // amount itself.
  expect(screen.queryByText(/^Subtotal:/)).toBeNull();
  fireEvent.changeText(dica('1'), '2');
  expect(texto('Subtotal: R$ 200.00')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Desconto'), '10');
  const total = () => within(screen.getByLabelText('Total do documento'));
  expect(total().getByText('R$ 180.00')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Desconto em R$' }));
  // The typed 10 stays in the field when the mode changes and is read anew as reais, so 200 − 10
  // gives 190.
  expect(total().getByText('R$ 190.00')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Sinal/Adiant. %'), '30');
  // The percentage applies to the total after the discount: 190 × 0.30 = 57, where the
  // undiscounted 200 would give 60.
  expect(texto('R$ 57.00')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Adicionar equipamento' }));
  expect(texto('Serviço 1')).toBeTruthy();
  expect(texto('Serviço 2')).toBeTruthy();
  // Back at one line the heading loses its number, so neither "Serviço 2" nor a numbered first
  // line is left.
  fireEvent.press(screen.getByRole('button', { name: 'Remover serviço 2' }));
  expect(screen.queryByText('Serviço 2')).toBeNull();
});

// The format comes from formato_valores in the company profile. The typed text has a comma too:
// '1250,5' must be read as 1250.5, so that two of them make 2501.
test('with the grouped format in the profile, the editor writes every amount with a decimal comma', async () => {
  await noEditor({ nome: 'Oficina', telefone: '(11) 3333-4444', formato_valores: 'virgula' });
  fireEvent.changeText(dica('Nome do equipamento *'), 'TV');
  fireEvent.changeText(dica('0,00'), '1250,5');
  fireEvent.changeText(dica('1'), '2');
  expect(texto('Subtotal: R$ 2.501,00')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Sinal/Adiant. %'), '10');
  // 10% of 2501 is 250.10, which also checks that the trailing zero is written.
  expect(texto('R$ 250,10')).toBeTruthy();
  expect(within(screen.getByLabelText('Total do documento')).getByText('R$ 2.501,00')).toBeTruthy();
});

// A leading zero is dropped when a digit follows it, so '0100' reads '100'. It stays before a
// comma and when it stands alone, so '0,5' and '0' are unchanged.
test.each([
  ['100 typed after its zero', '0100', '100'],
  ['a zero before a decimal comma', '0,5', '0,5'],
  ['the zero erased, then 15 typed', '15', '15'],
  ['only the zero', '0', '0'],
])('the discount field starting at 0: %s (%p) reads %p', async (_caso, digitado, esperado) => {
  await noEditor();
  const desconto = screen.getByLabelText('Desconto');
  expect(desconto.props.value).toBe('0');
  // Focusing the field selects its 0, so on a device the first digit typed replaces it. The cases
  // above cover input that arrives with the zero still in place.
  expect(desconto.props.selectTextOnFocus).toBe(true);
  fireEvent.changeText(desconto, digitado);
  expect(screen.getByLabelText('Desconto').props.value).toBe(esperado);
});

// The Pix fields do not exist until the box is checked, so a placeholder query before that has to
// find nothing.
test('Pix shows its fields and a preview of what is filled', async () => {
  await noEditor();
  expect(screen.queryByPlaceholderText('Nome do favorecido')).toBeNull();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Pix' }));
  // Checking the box alone gives no preview; it needs at least one filled field, and then shows
  // rows for the filled ones only.
  expect(screen.queryByLabelText('Dados do Pix')).toBeNull();
  fireEvent.changeText(dica('Nome do favorecido'), 'Ana Souza');
  expect(texto('Favorecido: Ana Souza')).toBeTruthy();
  expect(screen.queryByText(/^Chave:/)).toBeNull();
  fireEvent.changeText(dica('CPF, CNPJ, Telefone, E-mail ou Chave aleatória'), 'ana@exemplo.com');
  expect(texto('Chave: ana@exemplo.com')).toBeTruthy();
});

// The shared company profile supplies the name and the city that go into the code when the form
// gives no other name.
describe('the Pix code in the editor', () => {
  const oficina = { nome: 'Oficina Boa Vista', telefone: '(11) 3333-4444', endereco: 'Praça da Sé, Sé, São Paulo - SP' };
  const CHAVE = 'CPF, CNPJ, Telefone, E-mail ou Chave aleatória';

  /** The drawn QR, read as a camera would: its black bars painted on white and decoded. */
  function qrNaTela(): string | null {
    const qr = screen.getByLabelText('QR Code Pix');
    const { width, height } = StyleSheet.flatten(qr.props.style) as { width: number; height: number };
    // Paints four image pixels per layout unit, so a module whose size is a fraction of a unit
    // still covers several pixels for the decoder.
    const escala = 4;
    const [w, h] = [Math.round(width * escala), Math.round(height * escala)];
    // Four bytes per pixel, all 255, make an opaque white image. The bars are then painted over
    // it.
    const imagem = new Uint8ClampedArray(w * h * 4).fill(255);
    for (const barra of qr.children) {
      // The children of a test element may also be plain strings, which have no style to read.
      if (typeof barra === 'string') continue;
      const e = StyleSheet.flatten(barra.props.style) as { left: number; top: number; width: number; height: number };
      for (let y = Math.round(e.top * escala); y < Math.round((e.top + e.height) * escala); y++) {
        // Rounding both edges, and not the width, makes neighbouring bars meet at the same pixel
        // with no gap. The fill covers offsets 0 to 2 of the pixel, which makes red, green and
        // blue black and leaves the alpha at 255.
        for (let x = Math.round(e.left * escala); x < Math.round((e.left + e.width) * escala); x++) imagem.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 3);
      }
    }
    // jsQR returns null when it finds no code, so a badly drawn QR fails the comparison and does
    // not pass unnoticed.
    return jsQR(imagem, w, h)?.data ?? null;
  }

  // Prepares a document worth 180 with Pix checked and no key yet, leaving the key to the test.
  async function comPix() {
    const m = await noEditor();
    // The profile was loaded as null by noEditor, so the company is put straight into the store.
    // It has to be there before the QR is read, since its name and city are expected in the code.
    act(() => m.loja.setState({ minhaEmpresa: oficina }));
    fireEvent.changeText(dica('0,00'), '180');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pix' }));
    return m;
  }

  // Starts from a rejected key and moves to a good one in the same editor, so it also checks that
  // the message goes away and the QR appears without reopening anything.
  test('a key that is no Pix key is told under the key and gets no QR; a valid key gets the QR and its button', async () => {
    await comPix();
    fireEvent.changeText(dica(CHAVE), 'ana souza');
    expect(within(screen.getByLabelText('Dados do Pix')).getByText('Chave Pix inválida para QR Code')).toBeTruthy();
    expect(screen.queryByLabelText('QR Code Pix')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copiar código Pix' })).toBeNull();

    fireEvent.changeText(dica(CHAVE), '(11) 98765-4321');
    await act(() => descarregar());
    expect(screen.queryByText('Chave Pix inválida para QR Code')).toBeNull();
    // The payload is a list of tagged fields, and field 26 is itself such a list with the key
    // under 01. Fields 54, 59 and 60 are the amount, the receiver's name and the city.
    const lido = camposEmv(qrNaTela()!);
    // The phone key gains the +55 prefix and loses its punctuation. With no "favorecido" typed the
    // company's name is used, and name and city come out in capitals without accents.
    expect([camposEmv(lido.get('26')!).get('01'), lido.get('54'), lido.get('59'), lido.get('60')])
      .toEqual(['+5511987654321', '180.00', 'OFICINA BOA VISTA', 'SAO PAULO']);
    expect(screen.getByRole('button', { name: 'Copiar código Pix' })).toBeTruthy();

    // a receipt is already paid: no QR, as on the printed receipt
    fireEvent.press(screen.getByRole('radio', { name: 'Recibo' }));
    // The key is still filled and valid at this point, so the change of kind alone removes the QR.
    expect(screen.queryByLabelText('QR Code Pix')).toBeNull();
  });

  // Compares the copied text with what the drawn QR decodes to, so the button and the picture
  // cannot drift apart.
  test('"Copiar código Pix" puts the QR\'s code, with the down payment, on the clipboard and says so', async () => {
    const { plataforma } = await comPix();
    fireEvent.changeText(dica(CHAVE), 'ana@exemplo.com');
    fireEvent.changeText(dica('Nome do favorecido'), 'Ana Souza');
    fireEvent.changeText(screen.getByLabelText('Sinal/Adiant. %'), '30');
    await act(() => descarregar());
    fireEvent.press(screen.getByRole('button', { name: 'Copiar código Pix' }));
    await act(() => descarregar());

    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Copiado', mensagem: 'Código Pix copiado.', botoes: ['OK'] }]);
    expect(plataforma.textosCopiados).toEqual([qrNaTela()]);
    const lido = camposEmv(plataforma.textosCopiados[0]);
    // A 30% down payment on 180 makes the code ask for 54.00 and not for the full amount. A typed
    // "favorecido" takes the place of the company's name.
    expect([camposEmv(lido.get('26')!).get('01'), lido.get('54'), lido.get('59')]).toEqual(['ana@exemplo.com', '54.00', 'ANA SOUZA']);
  });

  // The scripted error makes the copy fail, and the test expects both an alert for the user and a
  // log line that carries the cause. The key is a CNPJ, which adds a third kind of valid key to
  // the phone and e-mail above.
  test('a clipboard that refuses is told and logged', async () => {
    const { plataforma } = await comPix();
    plataforma.roteiro.copia = new Error('negado');
    fireEvent.changeText(dica(CHAVE), '12.345.678/0001-95');
    await act(() => descarregar());
    fireEvent.press(screen.getByRole('button', { name: 'Copiar código Pix' }));
    await act(() => descarregar());
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Não foi possível copiar o código Pix.', botoes: ['OK'] }]);
    expect(plataforma.linhasLog()).toContain('Erro ao copiar código Pix: Error: negado');
  });
});

// Saving stops at the missing client, with a message, before anything else is filled in. The
// picker is then opened from the selector and the client chosen by the phone shown in its row.
test('"Salvar" without a client says so; the client picker fills the selector', async () => {
  const { plataforma } = await noEditor();
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  await act(() => descarregar());
  expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Selecione um cliente', botoes: ['OK'] }]);
  fireEvent.press(screen.getByRole('button', { name: 'Selecionar cliente' }));
  await act(() => descarregar());
  fireEvent.press(texto('(11) 98765-4321'));
  await act(() => descarregar());
  expect(screen.getByRole('button', { name: 'Cliente Ana Souza' })).toBeTruthy();
});

// The box for including photos in the PDF is absent while the line has none. The gallery and the
// camera add one photo each, hence the two thumbnails.
test('photos: Galeria adds a thumbnail and the check box; a tap opens the viewer', async () => {
  await noEditor();
  expect(screen.queryByRole('checkbox', { name: 'Incluir fotos no documento PDF' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
  await act(() => descarregar());
  fireEvent.press(screen.getByRole('button', { name: 'Câmera' }));
  await act(() => descarregar());
  expect(screen.getAllByLabelText(/Ampliar foto/)).toHaveLength(2);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Incluir fotos no documento PDF' }));
  fireEvent.press(screen.getByLabelText('Ampliar foto 1'));
  expect(texto('Faça pinça para dar zoom')).toBeTruthy();
});

// Holds the server's answer open so that the busy state can be observed, then lets it go and
// checks that the button recovers and that success is told once.
test('"Salvar" is busy while it runs', async () => {
  const { plataforma, loja } = await noEditor();
  // Assigned inside the POST handler, so it exists only after the save request has gone out. That
  // is why the pending work is drained before soltar is called.
  let soltar!: () => void;
  plataforma.responder('POST', '/api/ordens', () => new Promise((ok) => { soltar = () => ok({ status: 201, corpo: {} }); }));
  act(() => loja.setState({ clienteSelecionado: ana }));
  fireEvent.changeText(dica('Nome do equipamento *'), 'TV');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  await act(() => descarregar());
  expect(screen.getByRole('button', { name: 'Salvar' }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  await act(async () => { soltar(); await descarregar(30); });
  expect(screen.getByRole('button', { name: 'Salvar' }).props.accessibilityState).toMatchObject({ disabled: false });
  expect(plataforma.alertasVistos().map((a) => a.mensagem)).toEqual(['Documento salvo no histórico!']);
});

// Guards the memoization of the lines and their photo blocks on a large form, where redrawing 100
// thumbnails on each keystroke would be costly.
describe('10 lines of 10 photos', () => {
  type Memo<P> = { type: FunctionComponent<P> };
  /** Counts the draws of a memoized component (its inner function), by a key of its props. */
  function contarDesenhos<P>(componente: unknown, chave: (p: P) => string) {
    // An object made by React.memo keeps its inner function in type, and swapping it there changes
    // the component for all its users. The swap has to come before the editor is mounted, and it
    // must be undone afterwards.
    const memo = componente as Memo<P>;
    const original = memo.type;
    const contagem: Record<string, number> = {};
    // Counts the call and then runs the original with the same props, so the screen stays as it
    // would be without the counter.
    memo.type = (props: P) => {
      contagem[chave(props)] = (contagem[chave(props)] ?? 0) + 1;
      return original(props);
    };
    // zerar empties the object in place, because the caller holds a reference to it; a new object
    // would leave the caller reading the old counts.
    return { contagem, zerar: () => { for (const k of Object.keys(contagem)) delete contagem[k]; }, restaurar: () => { memo.type = original; } };
  }

  test('a keystroke in one line redraws that line only, and no photo block', async () => {
    const linhas = contarDesenhos<{ indice: number }>(LinhaServico, (p) => String(p.indice));
    // Photo blocks are told apart by their first photo, and those without photos share the key ''.
    const blocos = contarDesenhos<{ fotos?: readonly string[] }>(BlocoFotos, (p) => p.fotos?.[0] ?? '');
    try {
      const { loja } = await noEditor();
      const fotos = (l: number) => Array.from({ length: 10 }, (_, f) => `data:image/jpeg;base64,L${l}F${f}`);
      act(() => loja.setState({
        formDocumento: {
          ...loja.getState().formDocumento,
          linhas: Array.from({ length: 10 }, (_, l) => novaLinhaDocumento({ nome: `Equip ${l}`, valor: '10', fotos: fotos(l) })),
        },
      }));
      expect(screen.getAllByLabelText(/Ampliar foto/)).toHaveLength(100);
      // The counts so far come from mounting the editor and loading the ten lines, so they are
      // cleared to leave only what the keystrokes cause.
      linhas.zerar();
      blocos.zerar();

      fireEvent.changeText(screen.getByDisplayValue('Equip 3'), 'Equip 3 (TV)');
      fireEvent.changeText(screen.getAllByPlaceholderText('0,00')[3], '25');

      expect(linhas.contagem).toEqual({ 3: 2 });
      expect(blocos.contagem).toEqual({});
      // Nine lines at 10 plus the changed one at 25 make 115, so the total follows the edit
      // although the other lines were not redrawn.
      expect(within(screen.getByLabelText('Total do documento')).getByText('R$ 115.00')).toBeTruthy();
    } finally {
      // In finally because the swap outlives this test: a failed assertion would otherwise leave
      // the counters inside the shared components.
      linhas.restaurar();
      blocos.restaurar();
    }
  });
});

// Covers a save that meets a newer version on the server. The editor holds version 3 while the
// server answers with version 4, which carries the client's approval and a different note.
describe('a stored quote the client answered while it was open', () => {
  // 14:03 in São Paulo
  const AS_14_03 = '2025-03-15T17:03:00.000Z';
  // The status and the approval are absent here, so any sign of them on the screen later must have
  // come from the server's copy.
  const guardado = {
    id: 'o1', numero_os: '007', cliente_id: 'c1', cliente_nome: 'Ana Souza', tipo_documento: 'orcamento', observacao: '', versao: 3,
    equipamentos: [{ equipamento: 'TV', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 100, quantidade: 1 }],
  };
  const atual = {
    ...guardado, observacao: 'Pode fazer', status: 'autorizado', versao: 4, alterado_em: AS_14_03, alterado_por: { tipo: 'cliente', nome: 'Maria Silva' },
    aprovacao: { decisao: 'autorizado', nome: 'Maria Silva', comentario: null, assinatura: null, em: AS_14_03 },
  };

  test.each([
    ['Cancelar', 'Trocar a tela', false],
    ['Recarregar', 'Pode fazer', true],
  ])('"Salvar" offers to reload; after "%s" the note reads %j', async (botao, nota, aprovado) => {
    const { plataforma, estado } = await noEditor();
    // The sample is not a complete typed record, so the cast gets it past the compiler; it has no
    // effect at run time.
    await act(() => estado().editarDocumento(guardado as never));
    fireEvent.changeText(dica('Observação'), 'Trocar a tela');
    // The 409 answer carries the current document in atual, which gives the editor what it needs
    // for the question and for the reload.
    plataforma.responder('PUT', '/api/ordens/o1', { status: 409, corpo: { detail: 'Este documento foi alterado pelo cliente (Maria Silva) às 14:03.', atual } });
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await act(() => descarregar());
    expect(plataforma.alertasVistos()).toEqual([
      { titulo: 'Atenção', mensagem: 'Este orçamento mudou: aprovado pelo cliente às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] },
    ]);
    // "Cancelar" must keep the text typed by the user, while "Recarregar" replaces it with the
    // note from the server's version.
    await act(() => plataforma.pressionar(botao));
    expect(dica('Observação').props.value).toBe(nota);
    // Turns presence into a boolean so that one line serves both cases: the decision must show
    // after the reload and must not show after the cancel.
    expect(screen.queryByText('Aprovado por Maria Silva em 15/03/2025 14:03') !== null).toBe(aprovado);
  });
});
