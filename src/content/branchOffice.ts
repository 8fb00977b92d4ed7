// The app-wide field through which the detail screen's branch-office block would hand an office
// to the finder's map. Nothing fills it: the block is never shown.
import { reactive } from 'vue';
import type { DealerRecord } from './dealerSearch';

export const rootFields = reactive({ branchOffice: undefined as DealerRecord | undefined });
