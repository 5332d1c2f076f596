/*
 * Checks which default Pix keys count as invalid, then that saving the company form with such a
 * key stops at the alert.
 */
import { descarregar, entrarDireto, montarApp } from '../testes';
import { chavePixInvalida } from './pixPadrao';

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

test('an invalid default key is refused with the editor\'s message and nothing is sent', async () => {
  const { plataforma, estado, loja } = montarApp();
  plataforma.responder('GET', /\/api\//, { status: 200, corpo: null });
  entrarDireto(loja);
  await descarregar();
  // Name and phone are filled in so that the save gets past recusaCadastro and the key is what
  // stops it.
  loja.setState({
    formEmpresa: { ...estado().formEmpresa, nome: 'Oficina', telefone: '(11) 98765-4321' },
    pixPadraoEmpresa: { chave: '123.456.789-00', favorecido: '' },
  });
  // Empties the log of requests made on entry, leaving the final count to the save.
  plataforma.requisicoes.splice(0);
  await estado().salvarMinhaEmpresa();
  expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Chave Pix inválida para QR Code', botoes: ['OK'] }]);
  expect(plataforma.requisicoes).toHaveLength(0);
});
