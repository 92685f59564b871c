import { IonModal } from '../../shared/ionic/ion-modal';
import { useId } from 'react';
import type { CollectionLine, CollectionSheetModel } from '../../../viewmodels/ledgers/collection-sheet-model';
import { dollarText } from '../../../viewmodels/ledgers/ledger-texts';
import { AmountField } from '../amount-field';
import { TextInputAction } from '../keyboard';
import { ProgressRing } from '../progress-ring';
import './ledgers.css';

function SheetLine({ line, onToggle }: { line: CollectionLine; onToggle: () => void }) {
  const id = useId();
  const { item } = line;
  const state = item.unpaid > 0 ? `應收 ${dollarText(item.owed)}，已收 ${dollarText(item.collected)}` : '已收齊';
  return (
    <li className="collection-sheet__line">
      <label className="collection-sheet__tick" htmlFor={id}>
        <input id={id} className="tick-input" type="checkbox" checked={line.ticked} onChange={onToggle} />
        <span className="collection-sheet__label">
          <span>{item.label}</span>
          <span className="collection-sheet__state">{state}</span>
          {item.basis && <span className="collection-sheet__state">{item.basis}</span>}
        </span>
      </label>
      <div className="collection-sheet__amount">
        <AmountField
          controller={line.amount}
          placeholder={`${item.label}金額`}
          textInputAction={TextInputAction.done}
        />
      </div>
    </li>
  );
}

/**
 * "依應收收款": a sheet from the bottom with a room's owed items of a month, each ticked or not with its
 * amount, and "確認收款" / "取消". Closing it any other way (the back action, a swipe, the backdrop) writes
 * nothing.
 */
export function CollectionSheet({ model }: { model: CollectionSheetModel }) {
  return (
    <IonModal
      className="collection-sheet"
      isOpen={model.isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      aria-label={`${model.title} ${model.subtitle}`}
      onDidDismiss={() => model.close()}
    >
      <div className="collection-sheet__body">
        <h2 className="collection-sheet__title">
          {model.title}
          <span className="collection-sheet__month">{model.subtitle}</span>
        </h2>
        <ul className="collection-sheet__lines">
          {model.lines.map((line, index) => (
            <SheetLine key={line.item.code} line={line} onToggle={() => model.toggle(index)} />
          ))}
        </ul>
        {model.notes.map((note) => (
          <p key={note} className="collection-sheet__note">
            {note}
          </p>
        ))}
        <p className="collection-sheet__total" aria-live="polite">
          {model.tickedTotal}
        </p>
        <div className="collection-sheet__buttons">
          <button type="button" className="collection-sheet__cancel" onClick={() => model.close()}>
            取消
          </button>
          <button
            type="button"
            className="collection-sheet__confirm"
            disabled={!model.canConfirm}
            aria-busy={model.busy}
            onClick={() => void model.confirm()}
          >
            {model.busy ? <ProgressRing size={24} strokeWidth={3} /> : '確認收款'}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
