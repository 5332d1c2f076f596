// The identity and address inputs of a registration form (the company's, a client's), drawn from
// what the form's owner holds and handing each typed change back to it.
import { ActivityIndicator, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { cores } from '../tema';
import { Campo } from '../ui';
import type { CampoCadastro, CamposCadastro as Form } from './campos';

type Definicao = {
  rotulo: string;
  placeholder: string;
  teclado?: KeyboardTypeOptions;
  limite?: number;
  semMaiusculas?: boolean;
  linhas?: number;
};

const DEFINICOES: Record<CampoCadastro, Definicao> = {
  nome: { rotulo: 'Nome *', placeholder: 'Nome completo' },
  telefone: { rotulo: 'Telefone * (com DDD)', placeholder: '(11) 99999-9999', teclado: 'phone-pad', limite: 16 },
  email: { rotulo: 'E-mail (opcional)', placeholder: 'email@exemplo.com', teclado: 'email-address', semMaiusculas: true },
  cpf: { rotulo: 'CPF (opcional)', placeholder: '000.000.000-00', teclado: 'numeric', limite: 14 },
  cnpj: { rotulo: 'CNPJ (opcional)', placeholder: '00.000.000/0000-00', teclado: 'numeric', limite: 18 },
  razao_social: { rotulo: 'Razão Social', placeholder: 'Razão social da empresa' },
  cep: { rotulo: 'CEP', placeholder: '00000-000', teclado: 'numeric', limite: 9 },
  endereco: { rotulo: 'Endereço', placeholder: 'Endereço completo', linhas: 2 },
  numero: { rotulo: 'Número', placeholder: 'Nº', teclado: 'numeric' },
  quadra: { rotulo: 'Quadra/Lote', placeholder: 'Quadra/Lote' },
};

/** A form's order of the fields above "Número" and "Quadra/Lote" (which close every form, side by side), and its own labels. */
export type DisposicaoCadastro = { ordem: readonly CampoCadastro[]; rotulos?: Partial<Record<CampoCadastro, Partial<Definicao>>> };

type Props = DisposicaoCadastro & {
  form: Form;
  buscandoCnpj: boolean;
  buscandoCep: boolean;
  /** a line under the CEP field: what the postal-code lookup found, or that it found nothing */
  avisoCep?: string | null;
  aoMudar(campo: CampoCadastro, texto: string): void;
};

/** The identity and address inputs, with the spinners of their lookups. */
export function CamposCadastro({ ordem, rotulos = {}, form, buscandoCnpj, buscandoCep, avisoCep, aoMudar }: Props) {
  const entrada = (campo: CampoCadastro, encolher = false) => {
    const d = { ...DEFINICOES[campo], ...rotulos[campo] };
    const ocupado = (campo === 'cnpj' && buscandoCnpj) || (campo === 'cep' && buscandoCep);
    return (
      <Campo
        key={campo}
        rotulo={d.rotulo}
        placeholder={d.placeholder}
        valor={form[campo]}
        aoMudar={(t) => aoMudar(campo, t)}
        keyboardType={d.teclado}
        maxLength={d.limite}
        autoCapitalize={d.semMaiusculas ? 'none' : undefined}
        autoCorrect={d.semMaiusculas ? false : undefined}
        multiline={!!d.linhas}
        style={encolher ? estilos.encolher : undefined}
        numberOfLines={d.linhas}
        acessorio={ocupado ? <ActivityIndicator size="small" color={cores.verde} accessibilityLabel={`Buscando ${d.rotulo.split(' ')[0]}`} /> : undefined}
      />
    );
  };

  // "Razão Social" shows while the CNPJ holds a digit; its text stays in the form when hidden.
  const comCnpj = /\d/.test(form.cnpj);
  return (
    <View>
      {ordem.filter((c) => c !== 'razao_social' || comCnpj).map((c) => (c === 'cep' && avisoCep ? (
        <View key={c}>
          {entrada(c)}
          <Text style={estilos.aviso} role="status" aria-live="polite">{avisoCep}</Text>
        </View>
      ) : entrada(c)))}
      <View style={estilos.lado}>
        <View style={estilos.metade}>{entrada('numero', true)}</View>
        <View style={estilos.metade}>{entrada('quadra', true)}</View>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  lado: { flexDirection: 'row', gap: 12 },
  aviso: { color: cores.vermelhoForte, fontSize: 13, fontWeight: '700', marginTop: -6, marginBottom: 10 },
  metade: { flex: 1, minWidth: 0 },
  // a browser input keeps its own width unless allowed to shrink
  encolher: { minWidth: 0 },
});
