// The list's page 1 and tab counts, asked beside its code.
import { warningLoader } from '@/warning/load'

export default warningLoader('metering')
