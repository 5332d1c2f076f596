import type { FastifyInstance } from 'fastify';
import { Recusa } from '../erros.ts';

// Os erros do próprio Fastify (corpo grande demais, JSON malformado, tipo de conteúdo)
// viram Recusa com texto em português e seguem para o tratador de erros comum,
// que é o único que escreve a resposta. Vale só dentro do plugin que o chama.
export function traduzirErrosDoFastify(app: FastifyInstance, corpoGrande: string): void {
  app.setErrorHandler((erro) => {
    if (erro instanceof Recusa) throw erro;
    const codigo = (erro as { code?: unknown }).code;
    switch (codigo) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        throw new Recusa(413, corpoGrande);
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        throw new Recusa(400, 'O corpo do pedido não é um JSON válido.');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        throw new Recusa(415, 'Tipo de conteúdo não aceito.');
      default:
        throw erro;
    }
  });
}
