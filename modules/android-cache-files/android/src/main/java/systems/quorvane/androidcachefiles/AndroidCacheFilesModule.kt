package systems.quorvane.androidcachefiles

import android.net.Uri
import android.util.Base64
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

class AndroidCacheFilesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AndroidCacheFiles")

    // All block on I/O (and a page's file may be megabytes), so they stay on the modules' own
    // background queue, not the main one.
    AsyncFunction("writeBase64") { name: String, base64: String ->
      val bytes =
        try {
          Base64.decode(base64, Base64.DEFAULT)
        } catch (error: IllegalArgumentException) {
          throw Exceptions.IllegalArgument("Not base64: ${error.message}", error)
        }
      val file = cacheFile(name)
      file.writeBytes(bytes)
      Uri.fromFile(file).toString()
    }

    AsyncFunction("delete") { uri: String ->
      val path = Uri.parse(uri).takeIf { it.scheme == "file" }?.path
        ?: throw Exceptions.IllegalArgument("Not a file address: $uri")
      if (File(path).parentFile?.canonicalFile != filesDirectory.canonicalFile) {
        throw Exceptions.IllegalArgument("Not a file of the app's cache: $uri")
      }
      val file = cacheFile(File(path).name)
      // A file already gone is what was asked for.
      if (!file.delete() && file.exists()) {
        throw Exceptions.IllegalStateException("Could not delete $uri")
      }
    }

    // The app that took a shared file may read it long after the share sheet closed, so files
    // are deleted by age, not when the sheet closes.
    AsyncFunction("deleteOlderThan") { ageMs: Double ->
      val before = System.currentTimeMillis() - ageMs.toLong()
      filesDirectory.listFiles()?.forEach { file ->
        if (file.isFile && file.lastModified() < before) file.delete()
      }
    }
  }

  /** The app's own folder in the cache, apart from what other libraries keep there. */
  private val filesDirectory: File
    get() = File(appContext.cacheDirectory, "page-files")

  /** The file `name` directly in the folder; a name that could lead out of it is refused. */
  private fun cacheFile(name: String): File {
    if (name.isEmpty() || name == "." || name == ".." || name.contains(File.separatorChar)) {
      throw Exceptions.IllegalArgument("Not a file name: $name")
    }
    filesDirectory.mkdirs()
    return File(filesDirectory, name)
  }
}
