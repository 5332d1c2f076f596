/*
 * Checks that background preparation re-encodes only the photos of lines marked for the PDF and
 * that a later print reuses the stored result; a fake platform records each URI it is given.
 */
import { esquecerFotosImpressas, fotosParaImpressao, prepararFotosParaImpressao } from './impressao';

const foto = (n: number) => `data:image/jpeg;base64,/9j/${n}`;

function plataforma() {
  const pedidas: string[] = [];
  return {
    pedidas,
    reencodarImagem: async (uri: string) => {
      pedidas.push(uri);
      return { base64: `reduzida${uri.slice(-1)}` };
    },
  };
}

// The reductions live in a module-level map, so one left behind could answer for another test.
afterEach(esquecerFotosImpressas);

test("only the lines that print their photos are reduced ahead; printing then finds them reduced, with no second reduction", async () => {
  const p = plataforma();
  prepararFotosParaImpressao(p, [{ fotos: [foto(1), foto(2)], fotosNoPdf: false }, { fotos: [foto(3)], fotosNoPdf: true }, { fotos: [foto(4)] }]);
  await new Promise((ok) => setTimeout(ok, 0));
  expect(p.pedidas).toEqual([foto(3)]);
  expect(await fotosParaImpressao(p, [foto(3)])).toEqual(['data:image/jpeg;base64,reduzida3']);
  expect(p.pedidas).toEqual([foto(3)]);
});
