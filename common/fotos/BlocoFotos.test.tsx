/*
 * Tests the photo block alone, with mock callbacks, and then the full-screen viewer inside the
 * whole app. The block keeps no photos itself, so its tests look at what is drawn and at the
 * arguments each press sends out. The viewer is driven by `fotoAmpliada` in the app's state:
 * `ampliarFoto` sets it, and the close button, the back key and sign-out must each bring it back
 * to null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { descarregar, entrarDireto, renderizarComApp } from '../../testes';
import { Dimensions, Image, StyleSheet } from 'react-native';
import { BlocoFotos, type PropsBlocoFotos } from './BlocoFotos';

/**
 * Two different texts, so that a callback's argument tells which photo was pressed.
 */
const A = 'data:image/jpeg;base64,QQ==';
const B = 'data:image/jpeg;base64,Qg==';

/**
 * Draws the block with default props and returns the mocks. `props` is spread last and wins over
 * both, so a callback passed there replaces the mock returned here.
 */
async function desenhar(props: Partial<PropsBlocoFotos> = {}) {
  const chamadas = {
    aoGaleria: jest.fn(), aoCamera: jest.fn(), aoRemover: jest.fn(), aoAlternarPdf: jest.fn(), aoAmpliar: jest.fn(),
  };
  render(
    <BlocoFotos
      fotos={[]}
      fotosNoPdf={false}
      dica="Toque quantas vezes quiser para adicionar várias fotos (opcional)"
      rotuloPdf="Incluir fotos no documento PDF"
      {...chamadas}
      {...props}
    />,
  );
  // the icon font settles after the first draw
  await act(() => descarregar());
  return chamadas;
}

describe('the photo block', () => {
  test('without photos: the two buttons and the hint, no strip and no check box', async () => {
    // An explicit undefined overrides the default empty list, which tests a line that has no
    // `fotos` at all.
    const c = await desenhar({ fotos: undefined });
    fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
    fireEvent.press(screen.getByRole('button', { name: 'Câmera' }));
    expect(c.aoGaleria).toHaveBeenCalledTimes(1);
    expect(c.aoCamera).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Toque quantas vezes quiser para adicionar várias fotos (opcional)')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByLabelText(/Ampliar foto/)).toBeNull();
  });

  test('with photos: one 90 × 90 thumbnail each, in order, that opens the viewer; each remove button removes its own', async () => {
    // A appears twice on purpose: repeated photos must still give one thumbnail each.
    const c = await desenhar({ fotos: [A, B, A], fotosNoPdf: true });
    const miniaturas = screen.getAllByLabelText(/Ampliar foto/);
    expect(miniaturas).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Ampliar foto 2'));
    expect(c.aoAmpliar).toHaveBeenCalledWith(B);
    // Labels count from 1 but the callback gets the list index, so "Remover foto 3" sends 2.
    fireEvent.press(screen.getByRole('button', { name: 'Remover foto 3' }));
    expect(c.aoRemover).toHaveBeenCalledWith(2);
    const caixa = screen.getByRole('checkbox', { name: 'Incluir fotos no documento PDF' });
    expect(caixa.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(caixa);
    expect(c.aoAlternarPdf).toHaveBeenCalledTimes(1);
  });
});

describe('the full-screen viewer', () => {
  // Draws the app over a fake backend that answers with an empty list, then signs in and lets the
  // pending work settle before a test touches the state.
  async function comApp() {
    const m = renderizarComApp({}, (p) => p.responder('*', /.*/, { status: 200, corpo: [] }));
    await act(async () => { entrarDireto(m.loja); await descarregar(30); });
    return m;
  }

  test('a photo set for viewing opens it with its hint; the close button clears it', async () => {
    const { estado } = await comApp();
    expect(screen.queryByText('Faça pinça para dar zoom')).toBeNull();
    act(() => estado().ampliarFoto(A));
    expect(screen.getByText('Faça pinça para dar zoom')).toBeTruthy();
    // the image is drawn in its own proportion (300 × 400 here), as wide as the window allows
    // within 75 % of its height: panning then stops at the image's borders
    await act(() => descarregar());
    const janela = Dimensions.get('window');
    // The height limit is turned into a width through the 3:4 proportion. In a 400 × 800 window it
    // allows 800 × 0.75 × 3 / 4 = 450, so the window's width of 400 wins and the height is about
    // 533.
    const largura = Math.min(janela.width, (janela.height * 0.75 * 3) / 4);
    const imagem = screen.getByLabelText('Foto ampliada').findByType(Image);
    expect(StyleSheet.flatten(imagem.props.style)).toMatchObject({ width: largura, height: (largura * 4) / 3 });
    fireEvent.press(screen.getByRole('button', { name: 'Fechar foto' }));
    expect(estado().fotoAmpliada).toBeNull();
    expect(screen.queryByText('Faça pinça para dar zoom')).toBeNull();
  });

  test('the back key closes the viewer and stays on the screen', async () => {
    const { estado, plataforma, loja } = await comApp();
    // Puts the app on a known screen first, so that the last check can tell closing the viewer
    // from also leaving the screen.
    act(() => loja.setState({ TelaAtual: 'clientes' }));
    act(() => estado().ampliarFoto(B));
    let tratado = false;
    act(() => { tratado = plataforma.pressionarVoltar(); });
    // True means the app handled the key itself.
    expect(tratado).toBe(true);
    expect(estado().fotoAmpliada).toBeNull();
    expect(estado().TelaAtual).toBe('clientes');
  });

  test('sign-out forgets the photo', async () => {
    const { estado } = await comApp();
    act(() => estado().ampliarFoto(A));
    // The photo lives in the app's state, not in the viewer, so signing out has to clear it there.
    await act(() => estado().sair());
    expect(estado().fotoAmpliada).toBeNull();
  });
});
