// Local stand-ins for the public postal-code and CNPJ lookups, so the browser suite runs offline.
import { createServer } from 'node:http';

/**
 * Keyed by the eight digits without a hyphen. The second entry has a city but no street or
 * district, as for a postal code covering a whole town.
 */
const CEPS = {
  '01001000': { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' },
  '75000000': { logradouro: '', bairro: '', localidade: 'Anápolis', uf: 'GO' },
};
/**
 * The second company has only its trade name filled in, so callers meet empty fields.
 */
const CNPJS = {
  '12345678000195': {
    razao_social: 'OFICINA EXEMPLO LTDA', nome_fantasia: 'Oficina Exemplo', ddd_telefone_1: '1133334444',
    cep: '01001000', logradouro: 'Praça da Sé', bairro: 'Sé', municipio: 'São Paulo', uf: 'SP', numero: '100',
  },
  '11222333000181': {
    razao_social: '', nome_fantasia: 'Assistência Rápida', ddd_telefone_1: '', cep: '', logradouro: '',
    bairro: '', municipio: '', uf: '', numero: '',
  },
};

export function iniciarConsultasFalsas(porta = 0) {
  const servidor = createServer((req, res) => {
    const responder = (status, corpo) => {
      res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
      res.end(JSON.stringify(corpo));
    };
    // Answers the browser's preflight before any path is matched.
    if (req.method === 'OPTIONS') return responder(204, {});
    const cep = /^\/ws\/(\d{8})\/json\/?$/.exec(req.url ?? '');
    // An unknown postal code gets status 200 with erro: true, whereas an unknown CNPJ gets a 404.
    if (cep) return responder(200, CEPS[cep[1]] ?? { erro: true });
    const cnpj = /^\/api\/cnpj\/v1\/(\d{14})$/.exec(req.url ?? '');
    if (cnpj) return CNPJS[cnpj[1]] ? responder(200, CNPJS[cnpj[1]]) : responder(404, { message: 'CNPJ não encontrado' });
    responder(404, { message: 'não encontrado' });
  });
  // Resolves once the server is listening. Port 0 lets the system pick a free one, readable from
  // servidor.address().
  return new Promise((ok) => servidor.listen(porta, '127.0.0.1', () => ok(servidor)));
}
