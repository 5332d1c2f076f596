export { Botao, type NomeIcone } from './Botao';
export { Campo } from './Campo';
export { CaixaMarcar } from './CaixaMarcar';
export { Cartao } from './Cartao';
export { Folha } from './Folha';
export { Fundo } from './Fundo';
export { RolagemFormulario } from './Formulario';
export { CampoEscolha, EscolhaTipo, LadoALado, estiloCampoEstreito } from './Escolhas';
