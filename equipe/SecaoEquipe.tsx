/*
 * Shows the team on the company screen in one of two forms, chosen by the user's permission. Those
 * who may read the "equipe" resource get members, open invitations and the buttons to change them;
 * the others get a plain list and a way out. The two forms read different parts of the store. All
 * changes go through store actions, and the rows redraw when the state they select changes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Botao, Cartao } from '../common/ui';
import { cores } from '../common/tema';
import { useAcoes, useApp } from '../core/contexto';
import { usePode } from '../core/equipe';
import { ROTULOS_PAPEL } from '../modelos/papeis';
import { quandoExpira } from './estado';
import type { ConviteAberto, MembroDaEquipe } from './tipos';

/** "Equipe" on the company screen: the owner manages the team; a member sees it and may leave. */
export function SecaoEquipe() {
  // Asks for a permission and not for the role "dono", so the rule about who manages stays in one
  // place.
  const gerencia = usePode('equipe', 'ler');
  return (
    <Cartao>
      <Text style={estilos.titulo} accessibilityRole="header">Equipe</Text>
      {gerencia ? <EquipeDoDono /> : <EquipeDoMembro />}
    </Cartao>
  );
}

/**
 * The managing view, fed by `membrosEquipe` and `convitesAbertos`.
 */
function EquipeDoDono() {
  const membros = useApp((s) => s.membrosEquipe);
  const convites = useApp((s) => s.convitesAbertos);
  const a = useAcoes();
  // The list includes the user, so one entry means alone. An empty list counts as alone too, which
  // covers the time before the team has been loaded.
  const sozinho = membros.length <= 1;
  // the last owner cannot leave: the button shows only beside another owner
  const outroDono = membros.some((m) => !m.eu && m.papel === 'dono');
  // The second button depends on the team. A lone owner may accept an invitation, since an account
  // with other members cannot join elsewhere. An owner with one técnico sees only "Convidar". An
  // owner beside a second owner may leave.
  return (
    <>
      {sozinho ? (
        <Text style={estilos.texto}>Só você por enquanto. Convide técnicos e atendentes para trabalharem na mesma empresa.</Text>
      ) : (
        membros.map((m) => <LinhaMembro key={m.membro_id} membro={m} />)
      )}
      {convites.length ? <Text style={estilos.subtitulo}>Convites abertos</Text> : null}
      {convites.map((c) => <LinhaConvite key={c.id} convite={c} />)}
      <View style={estilos.botoes}>
        <Botao titulo="Convidar" icone="person-add-outline" aoPressionar={a.abrirConvite} estilo={estilos.botao} />
        {sozinho ? (
          <Botao titulo="Tenho um convite" icone="enter-outline" contorno cor={cores.verde} aoPressionar={a.abrirAceitarConvite} estilo={estilos.botao} />
        ) : outroDono ? (
          <Botao titulo="Sair da equipe" icone="exit-outline" contorno cor={cores.vermelhoForte} aoPressionar={a.sairDaEquipe} estilo={estilos.botao} />
        ) : null}
      </View>
    </>
  );
}

/**
 * One member with the actions on them. The user's own row keeps "Papel", so owners can change
 * their own role, but has neither "Senha" nor "Remover"; leaving goes through "Sair da equipe".
 */
function LinhaMembro({ membro }: { membro: MembroDaEquipe }) {
  const a = useAcoes();
  // One flag for the whole team: while any change runs, the buttons of every member row are
  // disabled, not just those of the row pressed.
  const ocupado = useApp((s) => s.alterandoEquipe);
  return (
    <View style={estilos.linha}>
      <View style={estilos.quem}>
        <Text style={estilos.nome}>{membro.nome}{membro.eu ? ' (você)' : ''}</Text>
        <Text style={estilos.detalhe}>{membro.usuario} · {ROTULOS_PAPEL[membro.papel]}</Text>
      </View>
      <View style={estilos.acoes}>
        <Botao
          pequeno contorno cor={cores.azul} titulo="Papel" icone="swap-horizontal-outline" desativado={ocupado}
          aoPressionar={() => a.escolherPapelMembro(membro)} estilo={estilos.acao}
        />
        {membro.eu ? null : (
          <>
            <Botao
              pequeno contorno cor={cores.teal} titulo="Senha" icone="key-outline" desativado={ocupado}
              aoPressionar={() => a.gerarCodigoSenha(membro)} estilo={estilos.acao}
            />
            <Botao
              pequeno contorno cor={cores.vermelhoForte} titulo="Remover" icone="person-remove-outline" desativado={ocupado}
              aoPressionar={() => a.removerMembro(membro)} estilo={estilos.acao}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * An invitation not yet used, shown by role and expiry. The whole object goes to `revogarConvite`,
 * not just its id.
 */
function LinhaConvite({ convite }: { convite: ConviteAberto }) {
  const revogar = useApp((s) => s.revogarConvite);
  return (
    <View style={estilos.linha}>
      <View style={estilos.quem}>
        <Text style={estilos.nome}>{ROTULOS_PAPEL[convite.papel]}</Text>
        <Text style={estilos.detalhe}>Vale até {quandoExpira(convite.expira_em)}</Text>
      </View>
      <Botao pequeno contorno cor={cores.vermelhoForte} titulo="Revogar" icone="close-circle-outline" aoPressionar={() => revogar(convite)} estilo={estilos.acao} />
    </View>
  );
}

/**
 * The view for those who cannot manage: names and roles without actions, and no sign of open
 * invitations.
 */
function EquipeDoMembro() {
  // Role and members come from `Equipe`, not from `membrosEquipe`, which the managing view uses.
  // The tests fill `Equipe` from "/api/eu" and the other from "/api/equipe".
  const papel = useApp((s) => s.Equipe.papel);
  const membros = useApp((s) => s.Equipe.membros);
  const sair = useApp((s) => s.sairDaEquipe);
  return (
    <>
      <Text style={estilos.texto}>Você faz parte da equipe como {ROTULOS_PAPEL[papel]}.</Text>
      {membros.map((m) => (
        <View key={m.membro_id} style={estilos.linha}>
          <Text style={estilos.nome}>{m.nome}</Text>
          <Text style={estilos.detalhe}>{ROTULOS_PAPEL[m.papel]}</Text>
        </View>
      ))}
      <Botao titulo="Sair da equipe" icone="exit-outline" contorno cor={cores.vermelhoForte} aoPressionar={sair} estilo={estilos.sair} />
    </>
  );
}

/**
 * Rows and button groups wrap, so on a narrow screen the actions move below the name instead of
 * squeezing it under 140. The 44 minimum keeps the small buttons large enough for a finger.
 */
const estilos = StyleSheet.create({
  titulo: { fontSize: 18, fontWeight: '800', color: cores.texto, marginBottom: 8 },
  subtitulo: { fontSize: 15, fontWeight: '700', color: cores.texto, marginTop: 12, marginBottom: 4 },
  texto: { fontSize: 15, color: cores.textoSuave, marginBottom: 8 },
  linha: {
    flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8,
    paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee',
  },
  quem: { flexGrow: 1, flexShrink: 1, minWidth: 140 },
  nome: { fontSize: 16, fontWeight: '700', color: cores.texto },
  detalhe: { fontSize: 13, color: cores.textoSuave },
  acoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  acao: { minHeight: 44, minWidth: 44 },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  botao: { flexGrow: 1, minWidth: 150 },
  sair: { marginTop: 12 },
});
