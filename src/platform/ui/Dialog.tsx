export { DialogSheet as Dialog } from '@/platform/ui/DialogSheet';
