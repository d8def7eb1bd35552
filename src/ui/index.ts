export {
  ArrowDownIcon,
  ArrowUpIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  HideIcon,
  PlusIcon,
} from './icons';
