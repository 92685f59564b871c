import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonPage } from '../../shared/ionic/ion-page';
import { cameraOutline, receiptOutline, save } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import type { MeterRoundArguments } from '../../../models/meter-round-arguments';
import { meterUtility } from '../../../models/meter-reading';
import type { MeterRoundRow } from '../../../viewmodels/meters/meter-round-row';
import { MeterRoundViewModel, roundUtilities } from '../../../viewmodels/meters/meter-round-view-model';
import { FocusNode } from '../../shared/focus-node';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { EmptyListText } from '../../widgets/empty-list-text';
import { InputField } from '../../widgets/input-field';
import { TextInputAction, TextInputType } from '../../widgets/keyboard';
import { RoundActionButton } from '../../widgets/round-action-button';
import { SelectField } from '../../widgets/select-field';
import { StoredPhoto } from '../../widgets/stored-photo';
import './meter-views.css';

/** One focus handle per room, kept across redraws, so "next" on the keyboard moves to the next room. */
function useRowFocusNodes(): (key: string) => FocusNode {
  const [nodes] = useState(() => new Map<string, FocusNode>());
  return (key) => {
    let node = nodes.get(key);
    if (!node) {
      node = new FocusNode();
      nodes.set(key, node);
    }
    return node;
  };
}

interface RoundRowProps {
  readonly row: MeterRoundRow;
  readonly focus: FocusNode;
  readonly next: FocusNode | null;
  readonly onAnswer: (answer: 'replaced' | 'typo') => void;
  readonly onNotReplaced: () => void;
  readonly onPhoto: () => void;
}

function RoundRow({ row, focus, next, onAnswer, onNotReplaced, onPhoto }: RoundRowProps) {
  // The usage follows what is typed.
  useSyncExternalStore(row.reading.subscribe, row.reading.getSnapshot);
  useSyncExternalStore(row.newMeterStart.subscribe, row.newMeterStart.getSnapshot);
  const meter = meterUtility(row.utility).meterName;
  const usage = row.usageText;
  const unusual = row.unusualText;
  const photo = row.photo;
  return (
    <li className="meter-row" data-room={row.roomName}>
      <div className="meter-row__head">
        <span className="meter-row__room">{row.roomName}</span>
        <span className="meter-row__last">{row.lastText}</span>
      </div>
      <div className="meter-row__entry">
        <div className="meter-row__field">
          <InputField
            controller={row.reading}
            placeholder={`${row.roomName} 本月度數`}
            textInputType={TextInputType.decimal}
            textInputAction={next ? TextInputAction.next : TextInputAction.done}
            fieldFocusNode={focus}
            nextFocusNode={next}
          />
        </div>
        <button
          type="button"
          className={photo ? 'meter-row__camera has-photo' : 'meter-row__camera'}
          aria-label={`為 ${row.roomName} 的${meter}拍照${photo ? '（已有照片，再拍一張取代）' : ''}`}
          onClick={onPhoto}
        >
          {photo ? (
            <StoredPhoto
              photo={photo}
              label={`${row.roomName} 的${meter}照片`}
              maxHeight={44}
              className="meter-row__thumb"
            />
          ) : (
            <IonIcon icon={cameraOutline} aria-hidden="true" />
          )}
        </button>
      </div>
      <div className="meter-row__status" aria-live="polite">
        {usage && <span className={row.asksAboutBelow ? 'meter-row__question' : 'meter-row__usage'}>{usage}</span>}
        {unusual && <span className="meter-row__unusual">⚠ {unusual}</span>}
      </div>
      {row.asksAboutBelow && (
        <div className="meter-row__answers">
          <button type="button" className="meter-row__answer" onClick={() => onAnswer('replaced')}>
            換了新錶
          </button>
          <button type="button" className="meter-row__answer" onClick={() => onAnswer('typo')}>
            打錯了，更正
          </button>
        </div>
      )}
      {row.replaced && (
        <div className="meter-row__replaced">
          <InputField
            controller={row.newMeterStart}
            placeholder={`${row.roomName} 新錶起始度數`}
            textInputType={TextInputType.decimal}
            additionalNote="換錶後從新錶的起始度數計算用量"
          />
          <button type="button" className="meter-row__answer" onClick={onNotReplaced}>
            不是新錶
          </button>
        </div>
      )}
    </li>
  );
}

/** "抄表": one address and utility at a time, every room's reading of the month, stored in one save. */
export default function MeterRoundView({ argument }: { argument: MeterRoundArguments | undefined }) {
  const model = useViewModel(
    () => new MeterRoundViewModel(argument),
    (ready) => ready.start(),
  );
  const rows = model.rows;
  const focusOf = useRowFocusNodes();
  const rowKey = (row: MeterRoundRow, index: number) =>
    `${row.room.documentId ?? index}-${row.utility}-${row.yearMonth}`;
  const empty = model.emptyText;
  return (
    <IonPage>
      {commonAppBar(model.appBarTitle, {
        withMonthPicker: true,
        onMonthSelected: (date) => model.onMonthSelected(date),
      })}
      <IonContent className="white-background">
        <div className="editor-page meter-round">
          {model.estates.length > 0 && (
            <SelectField
              label="地址"
              value={model.estateId ?? ''}
              options={model.estateChoices}
              onChanged={(estateId) => model.selectEstate(estateId)}
            />
          )}
          <SelectField
            label="抄哪一種錶"
            value={model.utility}
            options={roundUtilities}
            onChanged={(utility) => model.selectUtility(utility)}
          />
          {model.offersBill && (
            <button type="button" className="meter-round__bill" onClick={() => model.openBill()}>
              <IonIcon icon={receiptOutline} aria-hidden="true" />
              台電帳單與每度上限
            </button>
          )}
          {empty ? (
            <EmptyListText text={empty} />
          ) : (
            <ol className="meter-round__rows" aria-label={`${model.estate?.address ?? ''} 各房度數`}>
              {rows.map((row, index) => (
                <RoundRow
                  key={rowKey(row, index)}
                  row={row}
                  focus={focusOf(rowKey(row, index))}
                  next={index + 1 < rows.length ? focusOf(rowKey(rows[index + 1], index + 1)) : null}
                  onAnswer={(answer) => {
                    model.answerBelow(index, answer);
                    if (answer === 'typo') focusOf(rowKey(row, index)).requestFocus();
                  }}
                  onNotReplaced={() => model.clearReplaced(index)}
                  onPhoto={() => void model.takePhoto(index)}
                />
              ))}
            </ol>
          )}
        </div>
        <RoundActionButton icon={save} label="儲存抄表" busy={model.busy} onPressed={() => void model.save()} />
      </IonContent>
    </IonPage>
  );
}
