import { valibotResolver } from '@hookform/resolvers/valibot';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import {
  forward,
  nonEmpty,
  object,
  partialCheck,
  picklist,
  pipe,
  string,
  transform,
  type InferOutput,
  type PartialCheckIssue,
} from 'valibot';

import { useDraftPlace } from '../../data/drafts';
import { useAddProspecto, useEstados } from '../../data/prospects';
import type { Estado } from '../../records';
import { remainingDays } from '../../widgets/dates';
import { emailText, phoneText, requiredText, rfcProblem, typedRfc } from '../../widgets/formChecks';
import { useFormDraft } from '../../widgets/formDraft';
import { useFormRefusal } from '../../widgets/formRefusal';
import type { Id, Prospecto } from '../../widgets/prospect';

export { DUPLICATE_RESPONSE } from '../../data/prospects';
export const PERSON_TYPES = ['FISICA', 'MORAL'] as const;

export const REFUSED = 'No fue posible registrar el prospecto';
export { OFFLINE } from '../../widgets/formRefusal';

/** The nine typed fields, in the order the form sends them. */
export const TEXT_KEYS = [
  'rfc',
  'nombreEmpresa',
  'nombreContacto',
  'direccionCalle',
  'direccionNumero',
  'direccionColonia',
  'telefono',
  'celular',
  'correo',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

/** What the form holds: the texts, the chosen state's id (as text) and the person type. */
export type RegistrationValues = Record<TextKey, string> & {
  idEstado: string;
  tipoPersona: string;
};
export type RegistrationField = keyof RegistrationValues;

const EMPTY: RegistrationValues = {
  ...(Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])) as Record<TextKey, string>),
  idEstado: '',
  tipoPersona: 'FISICA',
};

const personTypeOf = (value: string) => (value === 'MORAL' ? 'MORAL' : 'FISICA');

/** The checks made before sending; the output is what is sent (RFC in capitals, phones digits). */
const fields = object({
  rfc: pipe(string(), transform(typedRfc), nonEmpty('El RFC es obligatorio')),
  nombreEmpresa: requiredText('El nombre de la empresa es obligatorio'),
  nombreContacto: requiredText('El nombre de contacto es obligatorio'),
  direccionCalle: requiredText('La calle es obligatoria'),
  direccionNumero: requiredText('El número es obligatorio'),
  direccionColonia: string(),
  telefono: phoneText('teléfono', { required: true }),
  celular: phoneText('celular', { required: false }),
  correo: emailText('El correo es obligatorio'),
  idEstado: pipe(string(), nonEmpty('Elige el estado del prospecto')),
  tipoPersona: pipe(string(), picklist(PERSON_TYPES, 'Elige el tipo de persona')),
});
type Fields = InferOutput<typeof fields>;
const rfcOf = ({ rfc, tipoPersona }: Pick<Fields, 'rfc' | 'tipoPersona'>) =>
  rfcProblem(rfc, tipoPersona);

/** The checks made before sending; the output is what is sent (RFC in capitals, phones digits). */
export const registrationSchema = pipe(
  fields,
  forward<Fields, PartialCheckIssue<Pick<Fields, 'rfc' | 'tipoPersona'>>, ['rfc']>(
    partialCheck(
      [['rfc'], ['tipoPersona']],
      (input: Pick<Fields, 'rfc' | 'tipoPersona'>) => rfcOf(input) === null,
      (issue) => rfcOf(issue.input) ?? '',
    ),
    ['rfc'],
  ),
);
type Checked = InferOutput<typeof registrationSchema>;

/** The words each field is known by in the server's refusals, most specific first. */
const FIELD_WORDS: [RegistrationField, RegExp][] = [
  ['tipoPersona', /\btipo de persona\b/],
  ['rfc', /\brfc\b/],
  ['nombreEmpresa', /\bempresa\b/],
  ['nombreContacto', /\bcontacto\b/],
  ['direccionCalle', /\bcalle\b/],
  ['direccionNumero', /\bnumero\b/],
  ['direccionColonia', /\bcolonia\b/],
  ['telefono', /\btelefono\b/],
  ['celular', /\bcelular\b/],
  ['correo', /\bcorreo\b/],
  ['idEstado', /\bestado\b/],
];

export interface StateChoice {
  /** The state's id as text: what the drop-down and the draft hold. */
  key: string;
  id: Id;
  name: string;
}

/** The states that can be offered, in the server's order; one without an id cannot be sent. */
function stateChoices(estados: readonly Estado[]): StateChoice[] {
  return estados.flatMap(({ id, estado }) =>
    id === undefined || id === null || String(id).trim() === ''
      ? []
      : [{ key: String(id), id, name: typeof estado === 'string' ? estado : String(id) }],
  );
}

const NO_STATES: Estado[] = [];

/**
 * The registration form: what is typed (kept as a draft), the checks before sending, the request
 * and what the broker is told of its answer.
 */
export function useRegistration() {
  const estadosQuery = useEstados({ onlyIfMissing: true });
  const estados = estadosQuery.data ?? NO_STATES;
  const add = useAddProspecto();
  const form = useForm<RegistrationValues, unknown, Checked>({
    defaultValues: EMPTY,
    mode: 'onTouched',
    // Every check runs even while another field fails, so that the RFC's, which reads two fields,
    // is never held back by a third; each field shows its first message.
    criteriaMode: 'all',
    resolver: valibotResolver(registrationSchema),
  });
  const clearDraft = useFormDraft(form, useDraftPlace('registro'), EMPTY);
  const [created, setCreated] = useState<Prospecto | null>(null);
  const [successShown, setSuccessShown] = useState(false);
  const [duplicateDays, setDuplicateDays] = useState<number | null>(null);
  const [duplicateShown, setDuplicateShown] = useState(false);
  const underWay = useRef(false);

  const states = useMemo(() => stateChoices(estados), [estados]);

  // A kept draft may name a state the server no longer lists.
  const chosenState = useWatch({ control: form.control, name: 'idEstado' });
  useEffect(() => {
    if (chosenState && states.length > 0 && !states.some((state) => state.key === chosenState)) {
      form.setValue('idEstado', '');
    }
  }, [chosenState, states, form]);

  const { refused, failed } = useFormRefusal(form, REFUSED, FIELD_WORDS);

  const send = useCallback(
    async (checked: Checked) => {
      // A second press while the first is under way would register the prospect twice.
      if (underWay.current) return;
      underWay.current = true;
      try {
        const state = states.find((choice) => choice.key === checked.idEstado);
        const { idEstado: _chosen, tipoPersona, ...texts } = checked;
        const result = await add.mutateAsync({
          ...texts,
          idEstado: state?.id ?? checked.idEstado,
          tipoPersona,
        });
        if (result.kind === 'created') {
          clearDraft();
          setCreated(result.prospecto);
          setSuccessShown(true);
        } else if (result.kind === 'duplicate') {
          // Only an absent date counts as today; one that cannot be read shows no count.
          const fecha = result.fechaLiberacion;
          setDuplicateDays(remainingDays(fecha == null || typeof fecha === 'string' ? fecha : ''));
          setDuplicateShown(true);
        } else {
          refused(result.reason);
        }
      } catch (error) {
        failed(error);
      } finally {
        underWay.current = false;
      }
    },
    [add, states, clearDraft, refused, failed],
  );

  /** A new person type changes what the RFC must look like. */
  const choosePersonType = useCallback(
    (type: string) => {
      const rfcChecked = form.getFieldState('rfc').isTouched || form.formState.isSubmitted;
      form.setValue('tipoPersona', personTypeOf(type), { shouldTouch: true });
      if (rfcChecked) form.trigger('rfc');
    },
    [form],
  );

  return {
    form,
    control: form.control,
    states,
    statesMissing: states.length === 0,
    /** Opening the empty list asks for the states again. */
    reloadStates: () => void estadosQuery.refetch(),
    choosePersonType,
    sending: add.isPending,
    submit: () => form.handleSubmit(send)(),
    created,
    successShown,
    hideSuccess: () => setSuccessShown(false),
    duplicateDays,
    duplicateShown,
    hideDuplicate: () => setDuplicateShown(false),
  };
}
