// Every port module, imported for its `definePort` call. Keep one line per port.
import './clipboard';
import './widget_bridge';
import './photo_library';
import './connectivity';
import './orientation';
import './badge';
import './system_ui';
import './background_scheduler';
import './chat_bridge';
import './haptics';
import './store_launcher';
import './fonts';
import './file_picker';
import './key_value';
import './url_launcher';
import './notifications';
import './cloud_documents';
