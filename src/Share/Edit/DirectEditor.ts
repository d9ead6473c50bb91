/** The share page's editor: the main editor over the share's setup. */
import { createEditor } from '../../Modules/Editor/Editor';
import { shareEditSetup } from './ShareEditSetup';

export const DirectEditor = createEditor(shareEditSetup);
