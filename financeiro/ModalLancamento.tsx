/*
 * Draws the bottom sheet where an income or an expense is typed in. Nothing is kept here: each
 * value comes from the app store and each edit goes back through a store action, so the draft
 * outlives the closing of the sheet. The type in the draft decides which fields, categories and
 * button colour are drawn. The two pickers hand over to store actions, and the choice comes back
 * as changed draft fields.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Botao, Campo, CampoEscolha, Chip, EscolhaTipo, Folha, LadoALado, estiloCampoEstreito } from '../common/ui';
import { cores } from '../common/tema';
import { RascunhoRestaurado } from '../core/RascunhoRestaurado';
import { useApp } from '../core/contexto';
import { ROTULOS_TIPO_LANCAMENTO } from '../modelos/status';
import { categoriasDe, coresFinanceiro, type TipoLancamento } from './tipos';

/**
 * Kept outside the component, so EscolhaTipo gets the same array at each draw.
 */
const TIPOS: ReadonlyArray<{ valor: TipoLancamento; rotulo: string; cor: string }> = [
  { valor: 'receita', rotulo: ROTULOS_TIPO_LANCAMENTO.receita, cor: coresFinanceiro.receita },
  { valor: 'despesa', rotulo: ROTULOS_TIPO_LANCAMENTO.despesa, cor: coresFinanceiro.despesa },
];

/** "Novo Lançamento": one draft for both kinds. */
export function ModalLancamento() {
  const visivel = useApp((s) => s.modalLancamentoVisivel);
  const form = useApp((s) => s.formLancamento);
  // Passed to the button as ocupado while the store is saving; the sheet itself keeps no saving
  // state.
  const salvando = useApp((s) => s.salvandoFinanceiro);
  const fechar = useApp((s) => s.fecharModalLancamento);
  const mudar = useApp((s) => s.mudarCampoLancamento);
  // The type and the category have actions of their own; mudar serves the typed text fields only.
  const mudarTipo = useApp((s) => s.mudarTipoLancamento);
  const mudarCategoria = useApp((s) => s.mudarCategoriaLancamento);
  const escolherCliente = useApp((s) => s.escolherClienteLancamento);
  const escolherServico = useApp((s) => s.abrirSeletorServico);
  const salvar = useApp((s) => s.salvarFinanceiro);
  // This one flag picks the title, the colour and the field set. cliente_nome serves both kinds:
  // the picked client of an income, the typed purchase of an expense. "Cabos" typed for an expense
  // therefore shows as the client when the type goes back to income.
  const receita = form.tipo === 'receita';
  const cor = receita ? coresFinanceiro.receita : coresFinanceiro.despesa;
  return (
    <Folha
      visivel={visivel}
      titulo="Novo Lançamento"
      aoFechar={fechar}
      rodape={
        <Botao
          titulo={`Lançar ${receita ? 'Receita' : 'Despesa'}`}
          icone="checkmark"
          cor={cor}
          ocupado={salvando}
          aoPressionar={() => void salvar()}
        />
      }
    >
      <RascunhoRestaurado formulario="lancamento" />
      <EscolhaTipo opcoes={TIPOS} valor={form.tipo} aoEscolher={mudarTipo} />
      <LadoALado>
        <Campo rotulo="Valor (R$) *" placeholder="0,00" keyboardType="numeric" valor={form.valor} aoMudar={(t) => mudar('valor', t)} style={estiloCampoEstreito} />
        <Campo rotulo="Data *" placeholder="DD/MM/AAAA" keyboardType="numeric" valor={form.data} aoMudar={(t) => mudar('data', t)} style={estiloCampoEstreito} />
      </LadoALado>
      {receita ? (
        <>
          <CampoEscolha rotulo="Cliente (opcional)" texto={form.cliente_nome} vazio="Selecionar cliente..." icone="person-outline" aoPressionar={() => void escolherCliente()} />
          <CampoEscolha rotulo="Serviço concluído (opcional)" texto={form.servicoSelecionado} vazio="Selecionar serviço..." icone="construct-outline" aoPressionar={() => void escolherServico()} />
          <Campo rotulo="Descrição" placeholder="Descrição do recebimento" valor={form.descricao} aoMudar={(t) => mudar('descricao', t)} />
        </>
      ) : (
        <>
          <Campo rotulo="O que foi comprado/gasto *" placeholder="Ex: Capacitores, cabos, ferramentas..." valor={form.cliente_nome} aoMudar={(t) => mudar('cliente_nome', t)} />
          <Campo rotulo="Descrição (opcional)" placeholder="Detalhes da despesa..." valor={form.descricao} aoMudar={(t) => mudar('descricao', t)} />
        </>
      )}
      <Text style={estilos.rotulo}>Categoria</Text>
      <View style={estilos.categorias}>
        {categoriasDe(form.tipo).map(({ valor, rotulo }) => (
          <Chip
            key={valor} rotulo={rotulo} cor={cor} corBorda={cores.borda} corTexto={cores.textoSuave}
            ativo={form.categoria === valor} aoPressionar={() => mudarCategoria(valor)}
          />
        ))}
      </View>
    </Folha>
  );
}

/**
 * The chips wrap onto further rows, as the number of categories depends on the type.
 */
const estilos = StyleSheet.create({
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.texto, marginBottom: 6 },
  categorias: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
});
