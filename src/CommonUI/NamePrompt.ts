/**
 * The name prompt of a tool that creates something (a folder, a document): one prompt at a time,
 * and its name sent once. An empty name is refused here; any other goes to `create` with the run's
 * end, to be called once its request is over.
 */
import { KeLu } from '../Kelu/Global';
import type { End, Guard } from '../Lib/Guard';

export interface NamePromptTexts {
  text: string;
  title: string;
  emptyText: string;
  errorTitle: string;
}

export function promptName(
  guard: Guard,
  texts: NamePromptTexts,
  create: (name: string, end: End) => void,
): void {
  guard.start((end) => {
    // The prompt waits on the user: no bounded wait until the name is sent.
    end.hold();
    KeLu.Modal?.Prompt(
      texts.text,
      texts.title,
      (value) => {
        if (value !== '') return create(value, end);
        KeLu.Modal?.Alert(texts.emptyText, texts.errorTitle);
        end();
      },
      end,
    );
  });
}
