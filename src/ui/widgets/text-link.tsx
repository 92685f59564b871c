import './widgets.css';

export interface TextLinkProps {
  readonly text: string;
  readonly onPressed: () => void;
}

/** A piece of text that acts as a link: bold blue, size 14. */
export function TextLink({ text, onPressed }: TextLinkProps) {
  return (
    <button type="button" className="text-link" onClick={onPressed}>
      {text}
    </button>
  );
}
