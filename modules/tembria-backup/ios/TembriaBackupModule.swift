import ExpoModulesCore

public final class TembriaBackupModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TembriaBackup")

    // Set on a folder, the flag covers what it holds, files added later included.
    Function("excludeFromBackup") { (uri: String) throws in
      guard var url = URL(string: uri), url.isFileURL else {
        throw NotAFileAddressException(uri)
      }
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
    }
  }
}

internal final class NotAFileAddressException: GenericException<String> {
  override var reason: String {
    "Not a file address: \(param)"
  }
}
