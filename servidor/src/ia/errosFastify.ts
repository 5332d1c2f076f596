import type { FastifyInstance } from 'fastify';
import { Recusa } from '../erros.ts';

// Fastify's own errors (body too large, malformed JSON, content type) become a Recusa with a
// Portuguese text and go on to the common error handler, the only one that writes the answer.
// Holds only inside the plugin that calls it.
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
