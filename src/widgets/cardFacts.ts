import { remainingDays } from './dates';
import { cardKind, CardKind, CardKindName, isWon, Prospecto, prospectId } from './prospect';

/** The card only needs to move within the stack that shows the list. */
export interface CardNavigation {
  navigate(...args: any[]): void;
}

/** Counts may arrive as numbers or texts; anything that is not a positive count shows nothing. */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** What a list card is drawn from, in either version of it. */
export interface ListCardProps {
  item: Prospecto;
  type: CardKindName;
  navigation: CardNavigation;
}

export type CardIcon =
  'icn_clientes_1' | 'icn_prospectos_1' | 'icn_prospecto_ganado' | 'icn_prospecto_perdido';

/** What a list card shows of its entry, whichever version of the card draws it. */
export function cardFacts(item: Prospecto, type: CardKindName) {
  const kind: CardKind = cardKind(type);
  const isClient = kind === 'cliente';
  const won = kind === 'prospectoh' && isWon(item.ganadoPerdido);
  const icon: CardIcon = isClient
    ? 'icn_clientes_1'
    : kind === 'prospecto'
      ? 'icn_prospectos_1'
      : won
        ? 'icn_prospecto_ganado'
        : 'icn_prospecto_perdido';
  return {
    kind,
    won,
    icon,
    precot: isClient ? 0 : count(item.precot),
    personalizadas: isClient ? 0 : count(item.personalizadas),
    days: remainingDays(item.fechaLimite),
  };
}

/** Opens the entry's detail; an entry without its id has no detail to open. */
export function openDetail(item: Prospecto, type: CardKindName, navigation: CardNavigation) {
  const isClient = cardKind(type) === 'cliente';
  const id = isClient ? item.id : prospectId(item);
  if (id === undefined) return;
  if (isClient) navigation.navigate('DetalleCliente', { idCliente: id });
  else navigation.navigate('DetalleProspecto', { idProspecto: id });
}
