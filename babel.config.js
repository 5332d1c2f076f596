// Jest runs the modules as CommonJS, where Node refuses import() without a flag: there, a module the
// app loads on first use (`import('./x')`) is required instead, still behind a promise. Metro keeps
// the import() and splits the web bundle on it.
function importarComoRequire({ template }) {
  const trocar = template.expression('Promise.resolve().then(() => require(MODULO))');
  return {
    name: 'tavrin-import-como-require',
    visitor: {
      CallExpression(caminho) {
        const [modulo] = caminho.node.arguments;
        if (caminho.node.callee.type !== 'Import' || !modulo) return;
        caminho.replaceWith(trocar({ MODULO: modulo }));
      },
    },
  };
}

module.exports = function (api) {
  const emTeste = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: emTeste ? [importarComoRequire] : [] };
};
