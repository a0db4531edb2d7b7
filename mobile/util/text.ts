export { formatDate, truncateName, truncateText } from '@brindlecove/contract';
