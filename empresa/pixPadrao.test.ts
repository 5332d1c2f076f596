import { descarregar, entrarDireto, montarApp } from '../testes';
import { chavePixInvalida } from './pixPadrao';
import type { Empresa } from './tipos';

const perfil: Empresa = {
  nome: 'Oficina do Zé', telefone: '(11) 98765-4321', chave_pix_padrao: 'loja@exemplo.com', favorecido_pix_padrao: 'José Silva',
};

describe('the default Pix', () => {
  test.each([
    ['', false],
    ['   ', false],
    ['loja@exemplo.com', false],
    ['529.982.247-25', false],
    ['(11) 98765-4321', false],
    ['123.456.789-00', true],
    ['loja@', true],
    ['abc', true],
  ])('the key "%s" is refused for a QR code: %s', (chave, invalida) => expect(chavePixInvalida(chave)).toBe(invalida));
});

describe('the profile keeps the default Pix', () => {
  async function entrar(empresa: Empresa | null = perfil) {
    const m = montarApp();
    m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: empresa });
    m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [] });
    entrarDireto(m.loja);
    await descarregar();
    return m;
  }

  test('an invalid key is refused with the editor\'s message and nothing is sent', async () => {
    const { plataforma, estado, loja } = await entrar(null);
    loja.setState({
      formEmpresa: { ...estado().formEmpresa, nome: 'Oficina', telefone: '(11) 98765-4321' },
      pixPadraoEmpresa: { chave: '123.456.789-00', favorecido: '' },
    });
    plataforma.requisicoes.splice(0);
    await estado().salvarMinhaEmpresa();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Chave Pix inválida para QR Code', botoes: ['OK'] }]);
    expect(plataforma.requisicoes).toHaveLength(0);
  });
});
