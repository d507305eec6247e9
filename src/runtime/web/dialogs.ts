// Dialogs and the picture viewer load with their first use, not with the first page.
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showConfirmDialog, showDialog, showImagePreview } from 'vant'
