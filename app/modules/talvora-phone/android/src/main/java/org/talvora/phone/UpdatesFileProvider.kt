package org.talvora.phone

import androidx.core.content.FileProvider

/**
 * Shows the system installer the update package, and nothing else: its paths
 * (res/xml/talvora_updates, named in the manifest) hold only the "updates" folder of the cache.
 * A class of its own, so that it never clashes with another library's FileProvider in the merged
 * manifest.
 */
class UpdatesFileProvider : FileProvider()
