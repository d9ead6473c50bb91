/** The share page's way into editing a rich-text document of a collaboration share. */
import { createEditOperate } from '../../Modules/Editor/EditOperate';
import { shareEditSetup } from './ShareEditSetup';

export const DirectEditOperate = createEditOperate(shareEditSetup);
