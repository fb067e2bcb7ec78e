/**
 * The compliance message of a logged workout in a gradient box. Without a message the box has
 * no height; it opens smoothly when the message arrives.
 */
export function ComplianceMessageWidget({ message }: { readonly message: string | null }) {
  const text = message ?? '';
  const open = text !== '';
  return (
    <div className={`workout-compliance${open ? ' workout-compliance-open' : ''}`} aria-hidden={!open}>
      <div className="workout-compliance-clip">
        <p className="workout-compliance-text" aria-live="polite">
          {text}
        </p>
      </div>
    </div>
  );
}
