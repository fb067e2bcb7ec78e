/**
 * The More tab's body: its ten settings rows in order. Each row hands its tap to the More menu,
 * which logs the row's event and opens its screen, page or dialog; "Logout" signs the runner out
 * onto the landing screen with nothing to go back to.
 */
import { useBlocs } from '../../application/bloc/bloc-provider';
import { reportUnhandledError } from '../../util/writes';
import { SettingsRow } from '../widgets/settings-row';
import './more.css';

export function MoreTab() {
  const menu = useBlocs().moreMenuOf();
  return (
    <nav className="more-rows" aria-label="More">
      {menu.rows.map((row) => (
        <SettingsRow
          key={row.kind}
          title={row.title}
          onTap={() => {
            menu.tap(row.kind).catch((error: unknown) => reportUnhandledError(error, `The ${row.title} row`));
          }}
        />
      ))}
    </nav>
  );
}
