import { observer } from 'mobx-react-lite';

const graphic = (name: string): string => `${import.meta.env.BASE_URL}graphics/${name}`;

export interface AIButtonProps {
  /** Online, no lookup running, and at least one result. */
  visible: boolean;
  label: string;
  onPress: () => void;
}

/** The assistant button over the meaning list; it takes no space while it may not be used. */
export const AIButton = observer(function AIButton({ visible, label, onPress }: AIButtonProps) {
  if (!visible) return null;
  return (
    <button type="button" className="ai-button" aria-label={label} onClick={onPress}>
      <img src={graphic('ai_chat.svg')} width={24} height={24} alt="" />
      <img src={graphic('ai_text.svg')} width={48} height={24} alt="" />
    </button>
  );
});
