import Capacitor
import Photos
import UIKit
import UniformTypeIdentifiers

/// The picker's view of the photo library through PhotoKit: access state with
/// limited access, albums with counts, pages of pictures with their file names,
/// thumbnails and change events. Saving and a picture's file go through the
/// community media plugin.
@objc(PhotoLibraryPlugin)
public class PhotoLibraryPlugin: CAPPlugin, CAPBridgedPlugin, PHPhotoLibraryChangeObserver {
    public let identifier = "PhotoLibraryPlugin"
    public let jsName = "PhotoLibrary"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "presentLimitedPicker", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getAlbums", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getPictures", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getPicture", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getThumbnail", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getFilePath", returnType: CAPPluginReturnPromise)
    ]

    private let allAlbumId = "all"
    /// Every picture, kept so that a change can be told as ids added and removed.
    private var watched: PHFetchResult<PHAsset>?

    override public func load() {
        // Observing before the user answered would ask the question itself.
        if isReadable(PHPhotoLibrary.authorizationStatus(for: .readWrite)) { startWatching() }
    }

    deinit {
        PHPhotoLibrary.shared().unregisterChangeObserver(self)
    }

    private func isReadable(_ status: PHAuthorizationStatus) -> Bool {
        return status == .authorized || status == .limited
    }

    private func startWatching() {
        guard watched == nil else { return }
        watched = PHAsset.fetchAssets(with: picturesNewestFirst())
        PHPhotoLibrary.shared().register(self)
    }

    public func photoLibraryDidChange(_ changeInstance: PHChange) {
        guard let before = watched, let details = changeInstance.changeDetails(for: before) else { return }
        watched = details.fetchResultAfterChanges
        let added = (details.insertedObjects + details.changedObjects).map { $0.localIdentifier }
        let removed = details.removedObjects.map { $0.localIdentifier }
        notifyListeners("libraryChange", data: ["added": added, "removed": removed])
    }

    // MARK: access

    private func accessText(_ status: PHAuthorizationStatus) -> String {
        switch status {
        case .authorized: return "granted"
        case .limited: return "limited"
        case .denied: return "denied"
        case .restricted: return "restricted"
        default: return "prompt"
        }
    }

    @objc func checkAccess(_ call: CAPPluginCall) {
        call.resolve(["access": accessText(PHPhotoLibrary.authorizationStatus(for: .readWrite))])
    }

    @objc func requestAccess(_ call: CAPPluginCall) {
        PHPhotoLibrary.requestAuthorization(for: .readWrite) { status in
            DispatchQueue.main.async {
                if self.isReadable(status) { self.startWatching() }
                call.resolve(["access": self.accessText(status)])
            }
        }
    }

    @objc func presentLimitedPicker(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let controller = self.bridge?.viewController else {
                call.reject("No view to present from")
                return
            }
            PHPhotoLibrary.shared().presentLimitedLibraryPicker(from: controller)
            call.resolve()
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) {
                UIApplication.shared.open(url)
            }
            call.resolve()
        }
    }

    // MARK: listing

    private func picturesNewestFirst() -> PHFetchOptions {
        let options = PHFetchOptions()
        options.predicate = NSPredicate(format: "mediaType == %d", PHAssetMediaType.image.rawValue)
        options.sortDescriptors = [NSSortDescriptor(key: "creationDate", ascending: false)]
        return options
    }

    private func pictures(in albumId: String) -> PHFetchResult<PHAsset>? {
        if albumId == allAlbumId { return PHAsset.fetchAssets(with: picturesNewestFirst()) }
        guard let album = PHAssetCollection.fetchAssetCollections(withLocalIdentifiers: [albumId], options: nil).firstObject else { return nil }
        return PHAsset.fetchAssets(in: album, options: picturesNewestFirst())
    }

    private func millis(_ date: Date?) -> Double {
        return (date?.timeIntervalSince1970 ?? 0) * 1000
    }

    private func albumInfo(id: String, name: String, assets: PHFetchResult<PHAsset>, isAll: Bool) -> [String: Any] {
        var info: [String: Any] = ["id": id, "name": name, "count": assets.count, "isAll": isAll]
        if let newest = assets.firstObject { info["modifiedAt"] = millis(newest.modificationDate ?? newest.creationDate) }
        return info
    }

    @objc func getAlbums(_ call: CAPPluginCall) {
        DispatchQueue.global(qos: .userInitiated).async {
            var albums: [[String: Any]] = []
            let all = PHAsset.fetchAssets(with: self.picturesNewestFirst())
            albums.append(self.albumInfo(id: self.allAlbumId, name: "Recents", assets: all, isAll: true))
            for type in [PHAssetCollectionType.smartAlbum, PHAssetCollectionType.album] {
                PHAssetCollection.fetchAssetCollections(with: type, subtype: .any, options: nil).enumerateObjects { collection, _, _ in
                    // The user library is the all-items album already.
                    if collection.assetCollectionSubtype == .smartAlbumUserLibrary { return }
                    let assets = PHAsset.fetchAssets(in: collection, options: self.picturesNewestFirst())
                    if assets.count == 0 { return }
                    albums.append(self.albumInfo(id: collection.localIdentifier, name: collection.localizedTitle ?? "", assets: assets, isAll: false))
                }
            }
            call.resolve(["albums": albums])
        }
    }

    private func itemInfo(_ asset: PHAsset) -> [String: Any] {
        var info: [String: Any] = [
            "id": asset.localIdentifier,
            "width": asset.pixelWidth,
            "height": asset.pixelHeight,
            "size": 0,
            "createdAt": millis(asset.creationDate),
            "modifiedAt": millis(asset.modificationDate ?? asset.creationDate)
        ]
        if let resource = PHAssetResource.assetResources(for: asset).first {
            info["title"] = resource.originalFilename
            if let mime = UTType(resource.uniformTypeIdentifier)?.preferredMIMEType { info["mimeType"] = mime }
        }
        return info
    }

    @objc func getPictures(_ call: CAPPluginCall) {
        let albumId = call.getString("albumId") ?? allAlbumId
        let offset = max(0, call.getInt("offset") ?? 0)
        let limit = max(0, call.getInt("limit") ?? 80)
        DispatchQueue.global(qos: .userInitiated).async {
            guard let assets = self.pictures(in: albumId) else {
                call.reject("No album \(albumId)")
                return
            }
            var items: [[String: Any]] = []
            let end = min(assets.count, offset + limit)
            if offset < end {
                for i in offset..<end { items.append(self.itemInfo(assets.object(at: i))) }
            }
            call.resolve(["items": items])
        }
    }

    @objc func getPicture(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.global(qos: .userInitiated).async {
            if let asset = PHAsset.fetchAssets(withLocalIdentifiers: [id], options: nil).firstObject {
                call.resolve(["item": self.itemInfo(asset)])
            } else {
                call.resolve(["item": NSNull()])
            }
        }
    }

    @objc func getThumbnail(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let size = CGSize(width: call.getInt("width") ?? 200, height: call.getInt("height") ?? 200)
        let quality = CGFloat(min(100, max(0, call.getInt("quality") ?? 95))) / 100
        guard let asset = PHAsset.fetchAssets(withLocalIdentifiers: [id], options: nil).firstObject else {
            call.reject("No picture \(id)")
            return
        }
        let options = PHImageRequestOptions()
        options.deliveryMode = .highQualityFormat
        options.resizeMode = .fast
        options.isNetworkAccessAllowed = true
        PHImageManager.default().requestImage(for: asset, targetSize: size, contentMode: .aspectFill, options: options) { image, _ in
            guard let data = image?.jpegData(compressionQuality: quality) else {
                call.reject("Picture could not be decoded")
                return
            }
            call.resolve(["data": data.base64EncodedString()])
        }
    }

    /// The web layer asks the media plugin for a picture's file on iOS.
    @objc func getFilePath(_ call: CAPPluginCall) {
        call.unimplemented("Use the media plugin's getMediaByIdentifier")
    }
}
